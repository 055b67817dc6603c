/**
 * A part of a view that mounts the first time it is asked for and then stays mounted,
 * so that its code and styles can load on demand while its closing animations and
 * state work as if it had been there from the start. An ask is a change of one of the
 * `asks` to a truthy value (an open flag turning true, a request counter moving on).
 * A part whose load failed is put back with `unask()`: it mounts again, and so loads
 * again, with the next ask.
 *
 * Usage:
 *   const pickersWanted = onceAsked(() => editing.state.pickerRequest, () => editing.state.colourPopup);
 *   <EditingPickers v-if="pickersWanted" … />
 */
import { ref, watch, type Ref } from 'vue';

export interface AskedPart extends Readonly<Ref<boolean>> {
  /** Not wanted until the next ask. */
  unask(): void;
}

/** True from the first ask on, until `unask()`. */
export function onceAsked(...asks: (() => unknown)[]): AskedPart {
  const wanted = ref(asks.some((asked) => Boolean(asked())));
  for (const asked of asks) {
    watch(asked, (now) => {
      if (now) wanted.value = true;
    });
  }
  return Object.assign(wanted, { unask: () => void (wanted.value = false) });
}
