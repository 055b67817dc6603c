/**
 * The console's output engine: one output tick (`udpSocketSend`) snapshots the
 * LiveFrame into the OutFrame, detects changed slots and hands the OutFrame to the
 * link of the current `WorkingMode`. A change is sent on ten consecutive ticks, the
 * tick that saw it included; an unchanged universe goes out once every eighth tick.
 *
 * Timing: the tick is a self-rearming one-shot armed by the shared `TickRunner`
 * (`links/tick-runner.ts`), which keeps it on its schedule; a tick re-arms only while
 * the runner runs.
 *
 * The value sources of the tick (effect generator, cue playback, running list) are
 * hooks; an absent hook does nothing. The display copies are refreshed on every
 * second snapshot; on the snapshots that changed any, the display sink is told which
 * slots changed (nothing is read from the page's layout, nothing allocated per slot).
 *
 * Usage:
 *   const engine = new OutputEngine({ platform, state, frames, artnet, box, hooks });
 *   engine.initUdpSocket();   // first tick 500 ms later
 *   engine.udpSocketclose();  // before leaving the page
 */
import type { Platform } from '../../platform/platform';
import type { ArtNetOutput } from '../../links/artnet-output';
import type { BoxSenders } from '../../links/box-senders';
import { drawFrameKey } from '../../links/box-protocol';
import { TickRunner } from '../../links/tick-runner';
import { FLAG, PLAY, RECORDING } from '../codes';
import type { ConsoleState } from '../console-state';
import { type ConsoleFrames, FRAME_KEY_OFFSET, SLOT_OFFSET, UNIVERSE_SLOTS, writeHeaderTemplate } from './frames';

/** The value sources the tick runs; each is optional. */
export interface ValueSourceHooks {
  /** One evaluation of the effect pattern; `advanced` when it stepped. */
  effectStep?(): { advanced: boolean };
  /** One recording step; sets `GenerateEffectStart` back to idle when the recording ends. */
  recordEffectStep?(): void;
  playbackStep?(): void;
  runningListStep?(): void;
}

/** The fields the tick reads; it writes none of them. */
export type EngineState = Readonly<Pick<ConsoleState, 'WorkingMode' | 'dynamicList' | 'programenable' | 'autocreate' | 'playenable' | 'GenerateEffectStart'>>;
/** Told, on the ticks that changed any, which display copies (`BorderColorBuf`) changed. */
export interface DisplaySink {
  /** `slots` lists the changed slots in ascending order; it is reused by the next tick. */
  displayChanged(slots: Uint16Array): void;
}

export interface OutputEngineDeps {
  platform: Platform;
  state: EngineState;
  frames: ConsoleFrames;
  artnet: Pick<ArtNetOutput, 'Readudp' | 'myudp_send' | 'myudp_init'>;
  box: BoxSenders;
  hooks?: ValueSourceHooks;
  display?: DisplaySink;
}

const FIRST_TICK_MS = 500;
const TICK_MS = 40;
/** The tick after the effect generator's skip tick. */
const EFFECT_SKIP_MS = 80;
/** Re-arm after a Bluetooth frame was written. */
const BLUETOOTH_SENT_MS = 100;
/** Frames sent after a detected change. */
const RESEND_FRAMES = 10;
/** `IdleTicks` above this on an idle tick makes the next tick send the keep-alive. */
const KEEP_ALIVE_IDLE = 5;

export class OutputEngine {
  private slotCount = 0;
  private resendCount = 0;
  private idleTicks = 0;
  private frameKey = 0;
  private effectPhase = 0;
  private snapshots = 0;
  private readonly runner: TickRunner;
  /** Told after the next tick. */
  private afterTick: (() => void)[] = [];
  /** Reused by every refresh: the slots whose display copy it changed. */
  private readonly changedSlots = new Uint16Array(UNIVERSE_SLOTS);
  /** The view of LiveFrame's slots the snapshot copies, kept while the frame and the count stay. */
  private liveSlots: Uint8Array | null = null;
  private liveSlotsOf: Uint8Array | null = null;

  constructor(private readonly deps: OutputEngineDeps) {
    this.runner = new TickRunner(deps.platform.clock, () => this.udpSocketSend());
  }

  /** Slots handed to the Wi-Fi and Bluetooth senders: the channel count limited to 0..512. */
  get SlotCount(): number {
    return this.slotCount;
  }

  /** Frames still to be sent. */
  get ResendCount(): number {
    return this.resendCount;
  }

  /** Ticks counted while nothing was due; drives the keep-alive. */
  get IdleTicks(): number {
    return this.idleTicks;
  }

  /** The key drawn by the last tick. */
  get FrameKey(): number {
    return this.frameKey;
  }

  /** 1 after the effect generator's skip tick, 0 after its step. */
  get EffectPhase(): number {
    return this.effectPhase;
  }

  /** True while a tick is pending or running. */
  get running(): boolean {
    return this.runner.running;
  }

  /** Writes the header template, binds the Wi-Fi link in WIFI mode and, if stopped, arms the first tick. */
  initUdpSocket(): void {
    const { state, frames, artnet } = this.deps;
    writeHeaderTemplate(frames);
    if (state.WorkingMode === 'WIFI') artnet.myudp_init();
    this.runner.start(FIRST_TICK_MS);
  }

  /** Cancels the pending tick; the engine is stopped. */
  udpSocketclose(): void {
    this.runner.stop();
    this.tellAfterTick();
  }

  /** Resolves once the next tick has handed its frame to the link; at once while the engine is stopped. */
  nextTick(): Promise<void> {
    if (!this.runner.running) return Promise.resolve();
    return new Promise((resolve) => this.afterTick.push(resolve));
  }

  /** Recomputes `SlotCount`. */
  UpdateallfixtureNum(): void {
    this.slotCount = Math.min(UNIVERSE_SLOTS, this.deps.state.dynamicList.length);
  }

  /**
   * One output tick. Returns the delay until the next tick, or null when the engine
   * was stopped, in which case nothing is re-armed.
   */
  udpSocketSend(): number | null {
    const delay = this.tick();
    this.tellAfterTick();
    return this.runner.rearm(delay);
  }

  /** The snapshot: OutFrame takes LiveFrame's slots below the channel count. */
  multiplefixture(): void {
    const { state, frames } = this.deps;
    const count = Math.min(UNIVERSE_SLOTS, state.dynamicList.length);
    let slots = this.liveSlots;
    if (!slots || this.liveSlotsOf !== frames.LiveFrame || slots.length !== count) {
      slots = this.liveSlots = frames.LiveFrame.subarray(SLOT_OFFSET, SLOT_OFFSET + count);
      this.liveSlotsOf = frames.LiveFrame;
    }
    frames.OutFrame.set(slots, SLOT_OFFSET);
    this.snapshots++;
    if (this.snapshots % 2 === 0) this.refreshDisplay(count);
  }

  private tellAfterTick(): void {
    if (this.afterTick.length === 0) return;
    const waiting = this.afterTick;
    this.afterTick = [];
    for (const resolve of waiting) resolve();
  }

  /** The tick's steps in order; returns the delay to the next tick. */
  private tick(): number {
    const { platform, state, frames, artnet } = this.deps;
    artnet.Readudp();
    this.frameKey = drawFrameKey(platform.random);
    frames.LiveFrame[FRAME_KEY_OFFSET] = this.frameKey;
    frames.OutFrame[FRAME_KEY_OFFSET] = this.frameKey;
    this.UpdateallfixtureNum();
    if (state.programenable === FLAG.on) return TICK_MS;

    if (state.autocreate === FLAG.on) {
      if (this.effectPhase !== 1) {
        this.effectPhase = 1;
        return EFFECT_SKIP_MS;
      }
      this.effectStep();
      this.effectPhase = 0;
    } else if (state.playenable === PLAY.cues) {
      this.deps.hooks?.playbackStep?.();
    } else if (state.playenable === PLAY.runningList) {
      this.deps.hooks?.runningListStep?.();
    }

    this.multiplefixture();
    this.detectChange();
    return this.dispatch();
  }

  /** One effect evaluation, recorded while a recording is under way. */
  private effectStep(): void {
    const { state, hooks } = this.deps;
    const advanced = hooks?.effectStep?.().advanced ?? false;
    if (advanced && state.GenerateEffectStart >= RECORDING.requested) hooks?.recordEffectStep?.();
  }

  private refreshDisplay(count: number): void {
    const { BorderColor, BorderColorBuf, LiveFrame } = this.deps.frames;
    const changed = this.changedSlots;
    let changedCount = 0;
    for (let i = 0; i < count; i++) {
      const shown = BorderColorBuf[i];
      const border = BorderColor[i];
      const dmx = LiveFrame[SLOT_OFFSET + i];
      if (shown.dmx === dmx && shown.red === border.red && shown.green === border.green && shown.blue === border.blue) continue;
      shown.red = border.red;
      shown.green = border.green;
      shown.blue = border.blue;
      shown.dmx = dmx;
      changed[changedCount++] = i;
    }
    if (changedCount > 0) this.deps.display?.displayChanged(changed.subarray(0, changedCount));
  }

  /** Compares SeenFrame with OutFrame below `SlotCount`, copying what differs. */
  private detectChange(): void {
    const { SeenFrame, OutFrame } = this.deps.frames;
    let changed = false;
    for (let i = SLOT_OFFSET; i < SLOT_OFFSET + this.slotCount; i++) {
      if (SeenFrame[i] !== OutFrame[i]) {
        SeenFrame[i] = OutFrame[i];
        changed = true;
      }
    }
    if (changed) this.resendCount = RESEND_FRAMES;
  }

  /** True on a sending tick (after counting the frame down); counts idle ticks otherwise. */
  private frameDue(): boolean {
    if (this.resendCount > 0) {
      this.resendCount--;
      return true;
    }
    const idle = this.idleTicks++;
    if (idle > KEEP_ALIVE_IDLE) {
      this.idleTicks = 0;
      this.resendCount = 1;
    }
    return false;
  }

  private dispatch(): number {
    const { state, frames, artnet, box } = this.deps;
    if (state.WorkingMode === 'WIFI') {
      if (this.frameDue()) artnet.myudp_send(frames.OutFrame, this.slotCount);
    } else if (state.WorkingMode === 'Bluetooth') {
      if (this.frameDue() && box.bluetoothReady()) {
        box.writeBluetooth(frames.OutFrame, this.slotCount, this.frameKey);
        return BLUETOOTH_SENT_MS;
      }
    } else if (state.WorkingMode === 'USB') {
      box.sendHID(frames.OutFrame);
    }
    return TICK_MS;
  }
}
