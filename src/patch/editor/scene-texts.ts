/**
 * Every scene's channel list as the JSON text the store keeps, made again after each
 * patch edit from the records' texts of the edit before: a channel whose stored fields
 * are all as they were in a scene keeps its text there, and only a changed or new one
 * is serialised again; runs of consecutive channels keep their texts joined while none
 * of them changes (also when channels before them come or go), and are handed over as
 * the text's pieces: a store keeping long texts in parts writes again only the parts
 * that changed. An edit that touches a few
 * channels of a large patch so costs a check of each record and a join of a few runs
 * per scene, not a serialising of every list.
 *
 *   const texts = new SceneTexts(values, current);   // values: the other scenes' own values
 *   texts.texts(dynamicList)                          // scene n → the text of its list, in pieces
 *
 * A text is JSON.stringify of scene n's list, each record `storedChannel(c, values.own(n, c))`
 * (the current scene's with its own values), byte for byte: the records' fields
 * are strings and numbers, so equal fields give the same text (0 and −0 both "0"; NaN
 * never equals itself and is serialised again), and the other scenes' own values of a
 * record never change.
 */
import type { ChannelRecord } from '../../console/records';
import { storedChannel } from './scene-values';
import type { SceneValues } from './scene-values';

/** One channel record's texts in every scene, and the record as they were made from. */
interface RecordTexts {
  fields: ChannelRecord;
  /** By the scene's place in the written order, the current scene last. */
  texts: string[];
}

/**
 * Channels whose texts are joined together and kept joined while none of them changes:
 * new runs are made of RUN_LENGTH up to 2 × RUN_LENGTH − 1 channels, so a channel more
 * or less between kept runs leaves the number of runs as it was.
 */
const RUN_LENGTH = 64;

/** A run of consecutive channels: their records' texts and, per scene, those texts joined. */
interface Run {
  records: RecordTexts[];
  /** The list's first run, which opens it. */
  first: boolean;
  /** The list's last run, which closes it. */
  last: boolean;
  texts: string[];
}

/** The fields that every scene takes from the patch itself. */
function samePatch(f: ChannelRecord, c: ChannelRecord): boolean {
  return f.index === c.index && f.text === c.text && f.activeColor === c.activeColor && f.offset === c.offset && f.type === c.type
    && f.typeaddr === c.typeaddr && f.group === c.group && f.fixture === c.fixture;
}

/** The fields that only the current scene takes from the record. */
function sameOwn(f: ChannelRecord, c: ChannelRecord): boolean {
  return f.dmxvalue === c.dmxvalue && f.fx_speed === c.fx_speed && f.fx_num === c.fx_num && f.fx_size === c.fx_size && f.fx_direction === c.fx_direction;
}

export class SceneTexts {
  /** The scenes written, the current one last. */
  private readonly order: number[];
  private readonly kept = new WeakMap<ChannelRecord, RecordTexts>();
  /** The runs of the last texts made, in list order. */
  private runs: Run[] = [];

  /** `values` are the other scenes' own values; they never change for a record, so a record's text there follows its patch fields alone. */
  constructor(
    private readonly values: SceneValues,
    current: number,
  ) {
    this.order = [...values.positions.filter((n) => n !== current), current];
  }

  /**
   * Each scene's list text for the patch `channels`, in pieces (one a run, joined they are
   * the text): the other scenes with their own values, the current one as edited.
   */
  texts(channels: readonly ChannelRecord[]): Map<number, string[]> {
    const records = channels.map((c) => this.recordTexts(c));
    const runs = this.runsOf(records);
    this.runs = runs;
    return new Map(this.order.map((n, k) => [n, runs.length === 0 ? ['[]'] : runs.map((run) => run.texts[k])]));
  }

  /**
   * The runs of `records`: a run of the last texts made is kept wherever its records
   * follow each other unchanged (at the list's start or end only if it was there), the
   * records between kept runs go into new runs. So an edit keeps
   * the runs around it, wherever in the list it is.
   */
  private runsOf(records: readonly RecordTexts[]): Run[] {
    const startingAt = new Map(this.runs.map((run) => [run.records[0], run]));
    const runs: Run[] = [];
    let loose: RecordTexts[] = [];
    const flush = (end: number) => {
      const size = Math.ceil(loose.length / Math.max(1, Math.floor(loose.length / RUN_LENGTH)));
      for (let from = 0; from < loose.length; from += size) {
        const part = loose.slice(from, from + size);
        runs.push(this.run(part, runs.length === 0, from + part.length === loose.length && end === records.length));
      }
      loose = [];
    };
    for (let i = 0; i < records.length; ) {
      const run = startingAt.get(records[i]);
      const end = i + (run?.records.length ?? 0);
      if (run && run.first === (i === 0 && loose.length === 0) && run.last === (end === records.length) && run.records.every((r, j) => r === records[i + j])) {
        flush(i);
        runs.push(run);
        i = end;
      } else loose.push(records[i++]);
    }
    flush(records.length);
    return runs;
  }

  /** The records' texts joined, scene by scene, with the list's bracket or the comma before the run and the closing bracket after the last. */
  private run(records: RecordTexts[], first: boolean, last: boolean): Run {
    const texts = this.order.map((_, k) => `${first ? '[' : ','}${records.map((r) => r.texts[k]).join(',')}${last ? ']' : ''}`);
    return { records, first, last, texts };
  }

  /** Channel `c`'s texts, made again where its fields have changed since they were made. */
  private recordTexts(c: ChannelRecord): RecordTexts {
    const last = this.order.length - 1;
    let record = this.kept.get(c);
    const patchChanged = !record || !samePatch(record.fields, c);
    if (record && !patchChanged && sameOwn(record.fields, c)) return record;
    const fields = storedChannel(c, c);
    const texts = record && !patchChanged ? [...record.texts] : this.order.map((n, k) => (k === last ? '' : JSON.stringify(storedChannel(c, this.values.own(n, c)))));
    texts[last] = JSON.stringify(fields);
    record = { fields, texts };
    this.kept.set(c, record);
    return record;
  }
}
