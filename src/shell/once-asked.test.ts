import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { onceAsked } from './once-asked';

describe('onceAsked', () => {
  it('turns true with the first ask and stays true when the ask ends', async () => {
    const state = reactive({ open: false });
    const wanted = onceAsked(() => state.open);
    expect(wanted.value).toBe(false);
    state.open = true;
    await nextTick();
    expect(wanted.value).toBe(true);
    state.open = false;
    await nextTick();
    expect(wanted.value).toBe(true);
  });

  it('is true at once when already asked', () => {
    expect(onceAsked(() => true).value).toBe(true);
  });

  it('after unask, waits for the next ask of any of its asks: a counter moving on or a flag turning true', async () => {
    const state = reactive({ request: 0, open: false });
    const wanted = onceAsked(() => state.request, () => state.open);
    state.request++;
    await nextTick();
    expect(wanted.value).toBe(true);
    wanted.unask();
    // A flag turning false is no ask.
    state.open = true;
    await nextTick();
    wanted.unask();
    state.open = false;
    await nextTick();
    expect(wanted.value).toBe(false);
    state.request++;
    await nextTick();
    expect(wanted.value).toBe(true);
    wanted.unask();
    state.open = true;
    await nextTick();
    expect(wanted.value).toBe(true);
  });
});
