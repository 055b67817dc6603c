/**
 * The simple console's output tick as a plain function: a fresh frame key, one playback
 * step while playing, the master into `DimmedFrame`, and the 530-byte `BoxFrame` of its 512
 * slots (universe `UniverseValue`) when the last network type seen is "wifi" or "ethernet".
 * The runner that arms it every 40 ms is the page's; the tick touches no timer or link.
 *
 *   const out = simpleTick(input);
 *   if (out.frame) link.testAsyncSend({ ip: '255.255.255.255', port: '6454', Message: toByteString(out.frame) });
 */
import { buildBoxFrame } from '../links/box-frames';
import { drawFrameKey } from '../links/box-protocol';
import type { NetworkType, RandomPlatform } from '../platform/platform';
import { playbackStep, type PlaybackState, type StepResult } from './simple-playback';
import { SLOTS } from './simple-records';

export const BOX_DESTINATION = '255.255.255.255';
export const BOX_PORT = '6454';

export interface SimpleTickInput {
  random: RandomPlatform;
  playenable: 0 | 1;
  playback: PlaybackState;
  default_Fadetime: number;
  default_Holdtime: number;
  default_Dimmer: number;
  WorkFrame: Uint8Array;
  DimmedFrame: Uint8Array;
  network: NetworkType;
  UniverseValue: number;
}

export interface SimpleTickOutput extends StepResult {
  key: number;
  /** The frame to send, or null on a network that gets none. */
  frame: Uint8Array | null;
}

/** `DimmedFrame`[t] = `WorkFrame`[t] · master / 255, truncated; the master clamped to 0–255. */
export function applyMaster(work: Uint8Array, dimmed: Uint8Array, master: number): void {
  const m = Math.min(255, Math.max(0, Math.trunc(master) || 0));
  for (let t = 0; t < SLOTS; t++) dimmed[t] = Math.trunc((work[t] * m) / 255);
}

export function simpleTick(input: SimpleTickInput): SimpleTickOutput {
  const key = drawFrameKey(input.random);
  const step: StepResult = input.playenable === 1 ? playbackStep(input.playback, input.WorkFrame, input.default_Fadetime, input.default_Holdtime) : { timeLeft: null, advancedTo: null };
  applyMaster(input.WorkFrame, input.DimmedFrame, input.default_Dimmer);
  const sends = input.network === 'wifi' || input.network === 'ethernet';
  return { ...step, key, frame: sends ? buildBoxFrame(input.DimmedFrame, key, input.UniverseValue) : null };
}
