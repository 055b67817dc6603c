/**
 * Every scene's channel list as the JSON text the store keeps, made again after each
 * patch edit from the records' texts of the edit before: a channel whose stored fields
 * are all as they were in a scene keeps its text there, and only a changed or new one
 * is serialised again; runs of consecutive channels keep their texts joined while none
 * of them changes, and are handed over as the text's pieces: a store keeping long texts
 * in parts writes again only the parts that changed. An edit that touches a few
 * channels of a large patch so costs a check of each record and a join of a few runs
 * per scene, not a serialising of every list.
 *
 *   const texts = new SceneTexts(values, current);   // values: the other scenes' own values
 *   texts.texts(dynamicList)                          // scene n → the text of its list, in pieces
 *
 * A text is JSON.stringify of the list that `SceneValues.listFor` (or `editedList` for
 * the current scene) gives for the same channels, byte for byte: the records' fields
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

/** Channels whose texts are joined together and kept joined while none of them changes. */
const RUN_LENGTH = 64;

/** A run of consecutive channels: their records' texts and, per scene, those texts joined. */
interface Run {
  records: RecordTexts[];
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
  /** The runs of the last texts made, in channel order. */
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
    const runs: Run[] = [];
    for (let from = 0; from < channels.length; from += RUN_LENGTH) {
      const records = channels.slice(from, from + RUN_LENGTH).map((c) => this.recordTexts(c));
      const last = from + RUN_LENGTH >= channels.length;
      const kept = this.runs[runs.length] as Run | undefined;
      const same = kept && kept.last === last && kept.records.length === records.length && kept.records.every((r, i) => r === records[i]);
      runs.push(same ? kept : this.run(records, runs.length === 0, last));
    }
    this.runs = runs;
    return new Map(this.order.map((n, k) => [n, runs.length === 0 ? ['[]'] : runs.map((run) => run.texts[k])]));
  }

  /** The records' texts joined, scene by scene, with the list's bracket or the comma before the run and the closing bracket after the last. */
  private run(records: RecordTexts[], first: boolean, last: boolean): Run {
    const texts = this.order.map((_, k) => `${first ? '[' : ','}${records.map((r) => r.texts[k]).join(',')}${last ? ']' : ''}`);
    return { records, last, texts };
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
