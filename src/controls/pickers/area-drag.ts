/**
 * A drag over one of a picker's touch areas: the press captures the pointer and
 * remembers the area and where it lies on screen, so every move gives its point
 * relative to that area, wherever the finger goes.
 *
 *   const drag = createAreaDrag<'square' | 'bar'>();
 *   onpointerdown: if (drag.press(event, 'square', squareElement)) touch(event);
 *   onpointermove: drag.down === 'square' && squareTouch(drag.point(event));
 *   onpointerup:   drag.release();
 */
export interface AreaDrag<Part extends string> {
  /** The area being dragged, or null. */
  readonly down: Part | null;
  /** Starts a drag on `element`; false (and nothing started) when there is no element. */
  press(event: PointerEvent, part: Part, element: HTMLElement | undefined): boolean;
  point(event: PointerEvent): { x: number; y: number };
  release(): void;
}

export function createAreaDrag<Part extends string>(): AreaDrag<Part> {
  let down: Part | null = null;
  let origin = { left: 0, top: 0 };
  return {
    get down() {
      return down;
    },
    press(event, part, element) {
      if (!element) return false;
      element.setPointerCapture(event.pointerId);
      origin = element.getBoundingClientRect();
      down = part;
      return true;
    },
    point: (event) => ({ x: event.clientX - origin.left, y: event.clientY - origin.top }),
    release() {
      down = null;
    },
  };
}
