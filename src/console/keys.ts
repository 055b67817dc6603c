/**
 * Every storage key of the console, in one table. Fixed texts are constants; keys
 * with variable parts are builders taking the scene position `n`, the function
 * number `k` and the project suffix `p`, all written in decimal with no separator.
 *
 *   channelTabKey(2, 0)   // "CHANNEL_TAB2S0"
 *   senseTabKey(1)        // "SENSE_TAB1"
 *
 * Per-project keys carry `p`; the others are shared by every project.
 */

/** Array of ProjectRecord; `choose` of the first element picks the current project. */
export const PROJECT_LIST_KEY = 'ProjectList_SAVE';
/** Array of ChannelRecord: the channel list of scene position `n`. */
export const channelTabKey = (n: number, p: number): string => `CHANNEL_TAB${n}S${p}`;
/** Array of SceneTab, add entry last. */
export const senseTabKey = (p: number): string => `SENSE_TAB${p}`;
/** Integer: the current scene position. */
export const indexTabKey = (p: number): string => `INDEX_TAB${p}`;
/** Array of FixtureRecord. */
export const fixtureListKey = (p: number): string => `fixtureList_SAVE${p}`;
/** Array of GroupRecord, add entry last. */
export const groupListKey = (p: number): string => `groupList_SAVE${p}`;
/** Array of texts: the sequence names. */
export const sequenceNamesKey = (p: number): string => `leftArray_SEQUENCE_TAB${p}`;
/** Array of SequenceRecord, parallel to the names; always written with them. */
export const sequenceCuesKey = (p: number): string => `mainArray_SEQUENCE_TAB${p}`;
/** Array of FunctionRecord: the rows of function `k`. */
export const functionListKey = (k: number, p: number): string => `functionListsave${k}S${p}`;
/** Array of DialColours, shared by all projects. */
export const MY_RUNCOLOR_KEY = 'my_runcolor0';
/** 0 cue list as rows, 1 as a grid. */
export const SENSEMAX_KEY = 'sensemax';
/** 0 one row of scene tabs, 1 two rows, 2 full-screen grid. */
export const TABKEYMAX_KEY = 'tabkeymax';
/** 0 smooth scene change on, 1 off. */
export const MYSMOOTHMARK_KEY = 'mysmoothmark';
/** 0 faders unlocked, 1 locked. */
export const SLIDERDISABLED_KEY = 'sliderdisabled';
/** 0 portrait, 1 landscape. */
export const SCREEN_ORIENTATION_KEY = 'ScreenOrientation';
/** "WIFI", "Bluetooth" or "USB". */
export const WORKING_MODE_KEY = 'WorkingMode';
