/**
 * The layout of the console's DMX frames, shared by the console that composes them and
 * the link senders that read them: 560 bytes, bytes 0..17 the header area, slot n
 * (0-based, DMX slot n + 1) at byte 18 + n; slots 0..511 carry the universe.
 */
export const FRAME_LENGTH = 560;
/** Byte of slot 0 in every frame. */
export const SLOT_OFFSET = 18;
/** Slots carried by the universe. */
export const UNIVERSE_SLOTS = 512;
/** Header byte that carries the tick's frame key in LiveFrame and OutFrame. */
export const FRAME_KEY_OFFSET = 12;
