import { describe, expect, it } from 'vitest';
import { installPressGuard } from './install-press-guard';
import { PressGuard } from './press-guard';

/** A window stand-in: the guard listens first, then an entry of the open dialog records what reaches it. */
function setUp() {
  const target = new EventTarget();
  const guard = new PressGuard();
  const remove = installPressGuard(target, guard);
  const reached: string[] = [];
  for (const type of ['pointerdown', 'pointerup', 'mouseup', 'click', 'touchend']) target.addEventListener(type, () => reached.push(type));
  const fire = (type: string, detail = 1) => target.dispatchEvent(new CustomEvent(type, { detail, cancelable: true }));
  return { guard, reached, fire, remove };
}

describe('press guard on a window', () => {
  it('stops the lift, touch end and click of the press that opened a dialog', () => {
    const { guard, reached, fire } = setUp();
    fire('pointerdown');
    guard.opened();
    for (const type of ['pointerup', 'touchend', 'mouseup', 'click']) fire(type);
    expect(reached).toEqual(['pointerdown']);
  });

  it('lets a fresh press through, and a click made by the keyboard', () => {
    const { guard, reached, fire } = setUp();
    fire('pointerdown');
    guard.opened();
    fire('click', 0);
    fire('pointerdown');
    fire('pointerup');
    fire('click');
    expect(reached).toEqual(['pointerdown', 'click', 'pointerdown', 'pointerup', 'click']);
  });

  it('cancels the stale click so no default action follows', () => {
    const { guard, fire } = setUp();
    fire('pointerdown');
    guard.opened();
    expect(fire('click')).toBe(false);
    guard.closed();
    expect(fire('click')).toBe(true);
  });

  it('stops nothing once removed', () => {
    const { guard, reached, fire, remove } = setUp();
    fire('pointerdown');
    guard.opened();
    remove();
    fire('pointerup');
    expect(reached).toEqual(['pointerdown', 'pointerup']);
  });
});
