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
});
