/**
 * The upload of the selected sequence into the KALVIRO box, and its erasure, over UDP
 * whatever the working mode. The upload sets `programenable` (the output engine sends no
 * frames meanwhile), shows "设备编程中,请稍候...", and 200 ms later sends one scene packet
 * per step, 100 ms apart, for the first 64 cues; the step after the last hides the notice
 * and the flag clears 200 ms after that. Each step fills cue playback's tables through its
 * writer. The erase sends one packet and says "清除编程数据".
 *
 * Choices:
 * - An upload or erase started while an upload runs does nothing.
 * - A packet carries 0 past the cue's own values (none for a scene without a stored channel
 *   list), so the box never plays what an earlier upload left in the row; fades and holds
 *   over 65,535 ms are sent as 65,535 and logged.
 * - The link is bound at the start: in the Bluetooth and USB modes nothing else opens it.
 * - Unloading the page ends an upload at once: timers cancelled, notice hidden, flag cleared.
 *
 *   const upload = new BoxUpload({ platform, state, engine, tables: playback, lang });
 *   upload.OfflineProgramming();   // "脱机编程序列"
 *   upload.ClearProgramming();     // "清除脱机编程"
 */
import type { LangPack } from '../../resources/lang/lang-keys';
import { ARTNET_PORT } from '../../links/artnet-packets';
import { buildErasePacket, buildScenePacket, UPLOAD_MAX_SCENES, UPLOAD_TIME_MAX } from '../../links/box-upload-packets';
import { LINK_BIND_OPTIONS, toByteString } from '../../platform/native-link';
import type { Platform, TimerHandle } from '../../platform/platform';
import { FLAG } from '../codes';
import type { ConsoleState } from '../console-state';
import type { UploadRow } from '../playback/cue-playback';
import type { CueRecord } from '../records';
import type { SequenceUpload } from './sequence-editor';

const FIRST_STEP_MS = 200;
const STEP_MS = 100;
const FLAG_CLEAR_MS = 200;
const DESTINATION = '255.255.255.255';

/** Cue playback's writer of its tables. */
export interface UploadTables {
  loadUploadRow(row: number, cue: CueRecord): UploadRow;
}

export interface BoxUploadDeps {
  platform: Pick<Platform, 'clock' | 'link' | 'ui' | 'system'>;
  state: Pick<ConsoleState, 'programenable' | 'mainArray' | 'leftIndex'>;
  engine: { readonly FrameKey: number };
  tables: UploadTables;
  /** The language pack in use: the notices are its `BoxUploading` and `BoxErased`. */
  lang: () => LangPack;
}

export class BoxUpload implements SequenceUpload {
  private cues: CueRecord[] = [];
  private count = 0;
  private index = 0;
  private timer: TimerHandle | null = null;
  private noticeShown = false;

  constructor(private readonly deps: BoxUploadDeps) {}

  /** True from the start of an upload until its flag clears. */
  get uploading(): boolean {
    return this.timer !== null;
  }

  OfflineProgramming(): void {
    if (this.uploading) return;
    const { platform, state } = this.deps;
    platform.link.testAsyncBind(LINK_BIND_OPTIONS, () => undefined);
    state.programenable = FLAG.on;
    platform.ui.showLoading(this.deps.lang().BoxUploading);
    this.noticeShown = true;
    this.cues = state.mainArray[state.leftIndex]?.list ?? [];
    this.count = Math.min(UPLOAD_MAX_SCENES, this.cues.length);
    this.index = 0;
    this.after(FIRST_STEP_MS, () => this.Programming());
  }

  /** One step: the next scene packet, or the end. */
  Programming(): void {
    if (this.index < this.count) {
      this.ProgrammingSend(this.index, this.count);
      this.index++;
      this.after(STEP_MS, () => this.Programming());
      return;
    }
    this.hideNotice();
    this.after(FLAG_CLEAR_MS, () => {
      this.timer = null;
      this.deps.state.programenable = FLAG.off;
    });
  }

  /** Fills row `index` from its cue and sends its scene packet. */
  ProgrammingSend(index: number, count: number): void {
    const { platform, engine, tables } = this.deps;
    const { values, own, fade, hold } = tables.loadUploadRow(index, this.cues[index]);
    if (fade > UPLOAD_TIME_MAX || hold > UPLOAD_TIME_MAX) {
      platform.system.log(`upload: scene ${index + 1}: fade ${fade} ms, hold ${hold} ms; over ${UPLOAD_TIME_MAX} ms is sent as ${UPLOAD_TIME_MAX} ms`);
    }
    if (own === 0) platform.system.log(`upload: scene ${index + 1} has no stored values; it is sent as 0`);
    const packet = buildScenePacket({ key: engine.FrameKey, values: values.subarray(0, own), fade, hold, count, index });
    this.send(packet);
  }

  ClearProgramming(): void {
    if (this.uploading) return;
    this.ProgrammingSendClear();
    this.deps.platform.ui.toast({ title: this.deps.lang().BoxErased, icon: 'success', duration: 1000 });
  }

  ProgrammingSendClear(): void {
    this.deps.platform.link.testAsyncBind(LINK_BIND_OPTIONS, () => undefined);
    this.send(buildErasePacket(this.deps.engine.FrameKey));
  }

  /** The page goes away: an upload under way ends here. */
  cancel(): void {
    if (this.timer !== null) this.deps.platform.clock.clearTimeout(this.timer);
    this.timer = null;
    this.hideNotice();
    this.deps.state.programenable = FLAG.off;
  }

  private hideNotice(): void {
    if (this.noticeShown) this.deps.platform.ui.hideLoading();
    this.noticeShown = false;
  }

  private send(packet: Uint8Array): void {
    this.deps.platform.link.testAsyncSend({ ip: DESTINATION, port: String(ARTNET_PORT), Message: toByteString(packet) });
  }

  private after(ms: number, fn: () => void): void {
    this.timer = this.deps.platform.clock.setTimeout(fn, ms);
  }
}
