/** Storage keys of the hall lighting page. */

/** The current room tab's index. */
export const DMX_TAB = 'DMX_TAB';
/** The eight tab names, as records `{ name }`. */
export const TAB_LIST_NAME = 'TAB_LIST_NAME';

/** The key of one tab's light records: `DMX_LIST_0` … `DMX_LIST_7`. */
export function DMX_LIST(tab: number): string {
  return `DMX_LIST_${tab}`;
}
