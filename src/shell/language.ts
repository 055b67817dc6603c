/**
 * The language pack in use and the language choice. The pack is chosen once at start
 * (stored `userLang`, else the system language; "zh" as its first two characters picks
 * Chinese, anything else English) and changes only through `changeLang`. With neither
 * a stored nor a system language the English pack is used.
 */
import { markRaw, reactive, type InjectionKey } from 'vue';
import type { Platform } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import { en } from '../resources/lang/en';
import { zh } from '../resources/lang/zh';

export type LangCode = 'zh' | 'en';

export const USER_LANG_KEY = 'userLang';
export const UPDATE_LANGUAGE = 'updateLanguage';

export interface LanguageState {
  code: LangCode;
  lang: LangPack;
}

/** The language state, provided by the shell to views that get no controller of their own. */
export const LANGUAGE: InjectionKey<LanguageState> = Symbol('language');

/** The pack for `code`, kept raw: a pack never changes, only which one is in use. */
export function packFor(code: LangCode): LangPack {
  return markRaw(code === 'zh' ? zh : en);
}

export function chooseLanguageCode(stored: unknown, systemLanguage: string): LangCode {
  const text = typeof stored === 'string' && stored !== '' ? stored : systemLanguage;
  return text.slice(0, 2) === 'zh' ? 'zh' : 'en';
}

export function createLanguageState(platform: Platform): LanguageState {
  const code = chooseLanguageCode(platform.store.get(USER_LANG_KEY), platform.system.info().language);
  return reactive({ code, lang: packFor(code) });
}

/**
 * Offers the two languages; the chosen pack is in use at once, and once `userLang`
 * is stored "updateLanguage" goes out with { msg: code }. A failed store write keeps
 * the new pack for this run and emits nothing.
 */
export async function changeLang(platform: Platform, language: LanguageState): Promise<void> {
  const choice = await platform.ui.actionSheet([language.lang.LanguageChinese, language.lang.LanguageEnglish]);
  if (choice !== 0 && choice !== 1) return;
  const code: LangCode = choice === 0 ? 'zh' : 'en';
  language.code = code;
  language.lang = packFor(code);
  try {
    await platform.store.set(USER_LANG_KEY, code);
  } catch (error) {
    platform.system.log(`userLang not stored: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  platform.events.emit(UPDATE_LANGUAGE, { msg: code });
}
