/**
 * The language pack of the controls' demonstration page: `?lang=zh` picks the
 * Chinese pack, anything else the English one. The page's own headings are
 * not translated; the controls' texts are.
 */
import type { LangPack } from '../resources/lang/lang-keys';
import { en } from '../resources/lang/en';
import { zh } from '../resources/lang/zh';

export function demoLang(search: string): LangPack {
  return new URLSearchParams(search).get('lang') === 'zh' ? zh : en;
}
