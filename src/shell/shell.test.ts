import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { applyForeground } from './foreground';
import { changeLang, chooseLanguageCode, createLanguageState, UPDATE_LANGUAGE } from './language';
import { zh } from '../resources/lang/zh';
import { en } from '../resources/lang/en';

describe('language choice at start', () => {
  it.each([
    [undefined, 'zh-TW', 'zh'],
    [undefined, 'zh-CN', 'zh'],
    [undefined, 'en-US', 'en'],
    [undefined, 'ja', 'en'],
    [undefined, 'ZH-CN', 'en'],
    ['', 'zh-CN', 'zh'],
    ['en', 'zh-CN', 'en'],
    ['zh', 'en-US', 'zh'],
    [undefined, '', 'en'],
  ])('stored %j with system %j gives %s', (stored, system, code) => {
    expect(chooseLanguageCode(stored, system)).toBe(code);
  });
});

describe('changeLang', () => {
  it('switches the pack at once, stores the code, then tells the pages', async () => {
    const p = createFakePlatform();
    const language = createLanguageState(p);
    const heard: unknown[] = [];
    p.events.on(UPDATE_LANGUAGE, (payload) => heard.push({ ...payload, stored: p.store.get('userLang') }));
    p.ui.answers.actionSheet.push(0);
    await changeLang(p, language);
    expect(p.ui.calls[0]).toEqual({ kind: 'actionSheet', items: ['简体中文', 'English'] });
    expect(language.lang).toBe(zh);
    expect(heard).toEqual([{ msg: 'zh', stored: 'zh' }]);
  });

  it('keeps the pack on cancel, and emits nothing when the store fails', async () => {
    const p = createFakePlatform();
    const language = createLanguageState(p);
    const heard: unknown[] = [];
    p.events.on(UPDATE_LANGUAGE, (payload) => heard.push(payload));
    await changeLang(p, language);
    expect(language.lang).toBe(en);
    p.store.failWrites = true;
    p.ui.answers.actionSheet.push(0);
    await changeLang(p, language);
    expect(language.lang).toBe(zh);
    expect(heard).toEqual([]);
  });
});

describe('foreground rule', () => {
  it.each([
    // stored, model, lock, stored after
    [0, 'SMa-T500', 'portrait-primary', 0],
    [undefined, 'SMa-T500', 'landscape-primary', 1],
    [undefined, 'Pixel 7', 'portrait-primary', undefined],
    [1, 'Pixel 7', 'landscape-primary', 1],
    [2, 'Pixel 7', 'landscape-primary', 2],
    ['', 'Pixel 7', 'portrait-primary', ''],
  ])('stored %j on model %j locks %s', async (stored, model, lock, after) => {
    const p = createFakePlatform({ store: stored === undefined ? {} : { ScreenOrientation: stored } });
    p.system.information.model = model;
    await applyForeground(p);
    expect(p.system.locks).toEqual([lock]);
    expect(p.store.get('ScreenOrientation')).toBe(after);
    expect(p.system.keepOnRequests).toBe(1);
  });
});
