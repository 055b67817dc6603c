/**
 * Installs a `PressGuard` on a window: pointer downs are counted in the capture
 * phase before any element sees them, and a stale pointer up, touch end, mouse up
 * or click is stopped there, before it reaches a dialog's entry or its overlay.
 * The touch listeners are passive: the guard stops events, it never cancels them.
 * Returns the function that removes the listeners.
 */
import type { PressGuard } from './press-guard';

const STOPPED = ['pointerup', 'mouseup', 'click'] as const;

export function installPressGuard(target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>, guard: PressGuard): () => void {
  const press = () => guard.press();
  const stop = (event: Event) => {
    if (event.type === 'click' && (event as MouseEvent).detail === 0) return;
    if (!guard.isStale()) return;
    event.stopImmediatePropagation();
    if (event.cancelable && event.type === 'click') event.preventDefault();
  };
  target.addEventListener('pointerdown', press, { capture: true, passive: true });
  for (const type of STOPPED) target.addEventListener(type, stop, { capture: true });
  target.addEventListener('touchend', stop, { capture: true, passive: true });
  return () => {
    target.removeEventListener('pointerdown', press, { capture: true });
    for (const type of STOPPED) target.removeEventListener(type, stop, { capture: true });
    target.removeEventListener('touchend', stop, { capture: true });
  };
}
