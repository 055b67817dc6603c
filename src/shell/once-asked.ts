/**
 * A part of a view that mounts the first time it is asked for and then stays mounted,
 * so that its code and styles can load on demand while its closing animations and
 * state work as if it had been there from the start.
 *
 * Usage:
 *   const pickersWanted = onceAsked(() => editing.state.pickerRequest > 0);
 *   <EditingPickers v-if="pickersWanted" … />
 */
import { ref, watch, type Ref } from 'vue';

/** True from the first time `asked` is true on; watched until then only. */
export function onceAsked(asked: () => boolean): Readonly<Ref<boolean>> {
  const wanted = ref(asked());
  if (!wanted.value) {
    const stop = watch(asked, (now) => {
      if (!now) return;
      wanted.value = true;
      stop();
    });
  }
  return wanted;
}
