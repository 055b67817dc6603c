/**
 * `v-press`: taps and long presses on an element, for touch, mouse and pen alike,
 * told apart by the `PressRecogniser`. A long press fires at its deadline with the
 * point where it started, while the finger is still down; a tap fires on the click
 * that follows a short press, with the click's point, so that the click ending the
 * touch has happened before the tap opens anything. A move of the pressing pointer
 * beyond the slop, a cancelled pointer or the pointer leaving the element ends the
 * press with neither. The context menu of a held touch is suppressed.
 *
 *   <div v-press="{ tap: (at) => openMenu(at), longpress: (at) => rename(at) }">…</div>
 *
 * Only pointer events are listened to (never cancelled), so nothing here keeps the
 * page from scrolling.
 */
import type { Directive } from 'vue';
import { pageClock } from '../../platform/web/web-clock';
import { PressRecogniser } from './press-recogniser';

export interface TouchPoint {
  x: number;
  y: number;
}

export interface PressHandlers {
  tap?: (at: TouchPoint) => void;
  longpress?: (at: TouchPoint) => void;
}

interface PressState {
  handlers: PressHandlers;
  recogniser: PressRecogniser;
  pointer: number | null;
  timer: number | null;
  /** The last press ended as a tap; the click that follows is it. */
  tapPending: boolean;
  remove(): void;
}

const states = new WeakMap<HTMLElement, PressState>();

function stopTimer(state: PressState): void {
  if (state.timer !== null) pageClock.clearTimeout(state.timer);
  state.timer = null;
}

function attach(element: HTMLElement, handlers: PressHandlers): PressState {
  const state: PressState = { handlers, recogniser: new PressRecogniser(), pointer: null, timer: null, tapPending: false, remove: () => undefined };
  const point = (event: PointerEvent) => ({ t: pageClock.now(), x: event.clientX, y: event.clientY });

  // Browser timers may run a fraction of a millisecond before the clock says the time
  // is up; an early run waits again for the rest.
  const arm = (deadline: number) => {
    state.timer = pageClock.setTimeout(() => {
      state.timer = null;
      const start = state.recogniser.startPoint;
      if (!start) return;
      if (state.recogniser.due(pageClock.now())) state.handlers.longpress?.({ x: start.x, y: start.y });
      else arm(deadline);
    }, Math.max(1, deadline - pageClock.now()));
  };
  const down = (event: PointerEvent) => {
    // A new press replaces one whose lift never reached the element (a dialog's guard stopped it).
    if (event.button > 0) return;
    stopTimer(state);
    state.tapPending = false;
    state.pointer = event.pointerId;
    arm(state.recogniser.down(point(event)));
  };
  const move = (event: PointerEvent) => {
    if (event.pointerId === state.pointer) state.recogniser.move(point(event));
  };
  const up = (event: PointerEvent) => {
    if (event.pointerId !== state.pointer) return;
    state.pointer = null;
    stopTimer(state);
    const start = state.recogniser.startPoint;
    const end = state.recogniser.up(point(event));
    if (end === 'tap') state.tapPending = true;
    else if (end === 'longpress' && start) state.handlers.longpress?.({ x: start.x, y: start.y });
  };
  const cancel = (event: PointerEvent) => {
    if (event.pointerId !== state.pointer) return;
    state.pointer = null;
    stopTimer(state);
    state.recogniser.cancel();
  };
  const click = (event: MouseEvent) => {
    if (!state.tapPending) return;
    state.tapPending = false;
    state.handlers.tap?.({ x: event.clientX, y: event.clientY });
  };
  const contextMenu = (event: Event) => event.preventDefault();

  // One signal takes every listener off again.
  const listening = new AbortController();
  const { signal } = listening;
  element.addEventListener('pointerdown', down, { signal });
  element.addEventListener('pointermove', move, { signal });
  element.addEventListener('pointerup', up, { signal });
  element.addEventListener('pointercancel', cancel, { signal });
  element.addEventListener('pointerleave', cancel, { signal });
  element.addEventListener('click', click, { signal });
  element.addEventListener('contextmenu', contextMenu, { signal });
  state.remove = () => {
    stopTimer(state);
    listening.abort();
  };
  return state;
}

export const vPress: Directive<HTMLElement, PressHandlers> = {
  mounted(element, binding) {
    states.set(element, attach(element, binding.value));
    element.style.setProperty('-webkit-touch-callout', 'none');
    element.style.setProperty('-webkit-user-select', 'none');
    element.style.setProperty('user-select', 'none');
  },
  updated(element, binding) {
    const state = states.get(element);
    if (state) state.handlers = binding.value;
  },
  beforeUnmount(element) {
    states.get(element)?.remove();
    states.delete(element);
  },
};
