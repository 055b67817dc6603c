/**
 * A part of a view whose code and styles load on demand (a picker, a dialog, another
 * view of the same page). It loads when it first mounts and is drawn once loaded; the
 * load is shared by every instance and, once done, the part is drawn at once. A load
 * that fails (no connection, or a link server restarted with a newer build) is told by
 * a notice (the shell's `PART_LOAD_FAILED`) after `failed` ran (if the part is still
 * mounted), which puts back what the view showed before the ask; the next mount loads again.
 *
 * Usage:
 *   const ProgramView = lazyPart(() => import('./ProgramView.vue'), () => page.screen.toConsoleView());
 */
import { defineComponent, h, inject, onBeforeUnmount, shallowRef, type Component, type InjectionKey } from 'vue';

/** Tells the user that a part could not be loaded; provided by the shell. */
export const PART_LOAD_FAILED: InjectionKey<() => void> = Symbol('part load failed');

export function lazyPart(load: () => Promise<{ default: Component }>, failed: () => void = () => undefined): Component {
  let part: Component | null = null;
  let pending: Promise<Component> | null = null;
  const fetchPart = () =>
    (pending ??= load().then(
      (module) => (part = module.default),
      (error: unknown) => {
        // Forgotten, so the next mount fetches again.
        pending = null;
        throw error;
      },
    ));
  return defineComponent({
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const tell = inject(PART_LOAD_FAILED, null);
      const shown = shallowRef<Component | null>(part);
      let mounted = true;
      onBeforeUnmount(() => (mounted = false));
      if (!part) {
        fetchPart().then(
          (loaded) => (shown.value = loaded),
          () => {
            // A part no longer shown has nothing to put back. In this order: the notice
            // stays over any the view's own putting back shows.
            if (mounted) failed();
            tell?.();
          },
        );
      }
      return () => (shown.value ? h(shown.value, attrs, slots) : null);
    },
  });
}
