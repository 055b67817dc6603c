/**
 * Every storage key of the simple console, in one table. The scene lists are keyed by
 * the position of their sequence in the sequence list, in decimal.
 *
 *   senseKey(0)   // "SenseGet_SAVE0"
 */

/** Number: the channels per group, 1–32. */
export const CHANNEL_LENGTH_KEY = 'ChannelLength_SAVE';
/** Array of 512 SimpleChannel. */
export const CHANNEL_LIST_KEY = 'ChannelListGet_SAVE';
/** Array of SimpleGroup, floor(512 / size) long. */
export const GROUP_LIST_KEY = 'groupListGet_SAVE';
/** Array of SimpleSequence, add entry last. */
export const SEQUENCE_LIST_KEY = 'SequenceGet_SAVE';
/** Array of SimpleScene, add entry last: the scenes of sequence `i`. */
export const senseKey = (i: number): string => `SenseGet_SAVE${i}`;
