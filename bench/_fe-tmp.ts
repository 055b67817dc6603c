import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { WebStore } from '../src/platform/web/web-store';
import { JsonText } from '../src/platform/json-text';
const lists = Array.from({ length: 32 }, (_, n) => Array.from({ length: 512 }, (_, i) => ({ index: i, dmxvalue: (i * 7 + n) & 255, text: `R${i}`, activeColor: '#ff0000', offset: 0, type: 'RGBW', typeaddr: i % 4, group: 0, fixture: i >> 2, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0 })));
const store = await WebStore.open({ factory: new IDBFactory(), log: () => undefined, onWriteFailure: () => undefined });
for (let r = 0; r < 30; r++) {
  let t = performance.now();
  const texts = lists.map((l) => JsonText.of(l));
  const s = performance.now() - t;
  t = performance.now();
  await store.batch({ set: Object.fromEntries(texts.map((x, n) => [`k${n}`, x])) });
  const b = performance.now() - t;
  t = performance.now();
  const sc = texts.map((x) => structuredClone(x.text));
  const c = performance.now() - t;
  if (r > 25) console.log({ stringify: s.toFixed(1), batchOfTexts: b.toFixed(1), clone: c.toFixed(1), n: sc.length });
}
