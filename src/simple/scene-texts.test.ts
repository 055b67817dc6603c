import { describe, expect, it } from 'vitest';
import { newScene, type SimpleScene } from './simple-records';
import { SceneTexts } from './scene-texts';

function setup() {
  const texts = new SceneTexts();
  const scenes = [newScene('A'), newScene('B'), newScene('+')];
  const stored = () => JSON.parse(texts.forStore(scenes).text) as SimpleScene[];
  return { texts, scenes, stored };
}

describe('scene texts for the store', () => {
  it('hands each scene over as its own JSON, in ASCII', () => {
    const { scenes, stored, texts } = setup();
    scenes[0].name = '场景1';
    expect(texts.forStore(scenes).text).toMatch(/^[\x20-\x7e]*$/);
    expect(setup().texts.forStore([]).text).toBe('[]');
    expect(stored()).toEqual(JSON.parse(JSON.stringify(scenes)));
  });

  it.each<[string, (s: SimpleScene) => void]>([
    ['a slot value', (s) => (s.mydmxlist[511].value = 9)],
    ['a slot record', (s) => (s.mydmxlist[3] = { ...s.mydmxlist[3], fade: 40 })],
    ['the name', (s) => (s.name = 'Z')],
    ['the picture', (s) => (s.src = 'data:image/jpeg;base64,AA')],
    ['the scene count', (s) => (s.addr = '3')],
    ['the whole slot list', (s) => (s.mydmxlist = s.mydmxlist.map((r) => ({ ...r, value: 1 })))],
  ])('serialises a scene again once %s changed, and only that scene', (_what, change) => {
    const { texts, scenes, stored } = setup();
    texts.prepare(scenes);
    const before = JSON.stringify;
    let calls = 0;
    JSON.stringify = ((...args: Parameters<typeof before>) => (calls++, before(...args))) as typeof JSON.stringify;
    try {
      change(scenes[1]);
      expect(stored()).toEqual(JSON.parse(before(scenes)));
      expect(calls).toBe(1);
      stored();
      expect(calls).toBe(1);
    } finally {
      JSON.stringify = before;
    }
  });
});
