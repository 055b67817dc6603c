/**
 * The time dialog of the program view: two fields, fade and hold in milliseconds.
 * Typing sets `default_Fadetime` / `default_Holdtime` at once, so a time typed and
 * then cancelled still goes to the cues added later. A field holding no number
 * leaves its default; a text or a negative time is refused with a notice and
 * leaves the default too. Confirming gives both defaults to the selected cue, or
 * to every cue of the selected sequence (`changealltime` 1), and saves.
 *
 *   dialog.open(0);          // for the selected cue
 *   dialog.typeFade('500');  // default_Fadetime = 500 at once
 *   dialog.confirm();
 */
import { reactive } from 'vue';
import type { ConsoleContext } from '../console-context';
import type { CueRecord } from '../records';
import { isCue } from './cue-stepping';
import { readTimeField } from './time-field';

export interface TimeDialogState {
  open: boolean;
  /** 1 when confirming sets every cue of the selected sequence, 0 the selected cue only. */
  changealltime: number;
  fadeText: string;
  holdText: string;
}

export class TimeDialog {
  readonly state: TimeDialogState = reactive({ open: false, changealltime: 0, fadeText: '', holdText: '' });

  constructor(private readonly ctx: Pick<ConsoleContext, 'platform' | 'state' | 'persistence' | 'lang'>) {}

  /** Opens with empty fields; `all` 1 applies to every cue of the selected sequence. */
  open(all: number): void {
    Object.assign(this.state, { open: true, changealltime: all, fadeText: '', holdText: '' });
  }

  typeFade(text: string): void {
    this.state.fadeText = text;
    const ms = this.read(text, this.ctx.lang().Fade);
    if (ms !== null) this.ctx.state.default_Fadetime = ms;
  }

  typeHold(text: string): void {
    this.state.holdText = text;
    const ms = this.read(text, this.ctx.lang().Hold);
    if (ms !== null) this.ctx.state.default_Holdtime = ms;
  }

  cancel(): void {
    this.state.open = false;
  }

  confirm(): void {
    const { state, persistence } = this.ctx;
    this.state.open = false;
    const cues = state.mainArray[state.leftIndex]?.list ?? [];
    const targets: CueRecord[] = this.state.changealltime === 1 ? cues : isCue(state.currentIndex, cues.length) ? [cues[state.currentIndex]] : [];
    if (targets.length === 0) return;
    for (const cue of targets) {
      cue.fade = state.default_Fadetime;
      cue.hold = state.default_Holdtime;
    }
    persistence.sequencesave();
  }

  /** The typed time, or null when the field holds none or was refused (with a notice naming the field). */
  private read(text: string, field: string): number | null {
    const read = readTimeField(text);
    if (read.kind === 'time') return read.ms;
    if (read.kind === 'refused') this.ctx.platform.ui.toast({ title: `${field}(ms) ✕`, icon: 'none' });
    return null;
  }
}
