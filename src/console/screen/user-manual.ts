/**
 * The packaged user manual: Chinese for a language text beginning with "zh" (the
 * stored `userLang`, else the system language), English otherwise. It opens in the
 * host's document viewer; a failure shows the error's message as a notice.
 */
import type { Platform } from '../../platform/platform';
import { USER_LANG_KEY } from '../../shell/language';

export const MANUAL_CN = 'static/KALVIRO_CN.pdf';
export const MANUAL_EN = 'static/KALVIRO_EN.pdf';

export function manualPath(storedLang: unknown, systemLanguage: string): string {
  const text = typeof storedLang === 'string' && storedLang !== '' ? storedLang : systemLanguage;
  return text.startsWith('zh') ? MANUAL_CN : MANUAL_EN;
}

export async function openUserManual(platform: Platform): Promise<void> {
  const path = manualPath(platform.store.get(USER_LANG_KEY), platform.system.info().language);
  try {
    await platform.files.openDocument(platform.files.resolveResource(path));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    platform.system.log(`user manual ${path} not opened: ${message}`);
    platform.ui.toast({ title: message, icon: 'none' });
  }
}
