/**
 * Constants of the KALVIRO box protocol, shared by the console, the simple console
 * and the virtual node that decodes the box frames.
 *
 * Frame key: one random byte per frame with `FRAME_KEY_FORCED_BITS` (the top and the
 * bottom bit, 0x81) always set, so a key is never 0 and always odd and above 0x80.
 */
import type { RandomPlatform } from '../platform/platform';

export const FRAME_KEY_FORCED_BITS = 0x81;

/** A fresh frame key: a random byte with the forced bits set. */
export function drawFrameKey(random: RandomPlatform): number {
  return (Math.floor(random.next() * 256) & 0xff) | FRAME_KEY_FORCED_BITS;
}
