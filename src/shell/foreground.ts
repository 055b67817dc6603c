/**
 * What happens each time the application comes to the foreground: the stored screen
 * orientation is applied (a device whose model name has "a" as third character starts
 * in landscape when nothing was chosen yet) and the screen is kept on.
 */
import type { Platform } from '../platform/platform';

export const SCREEN_ORIENTATION_KEY = 'ScreenOrientation';

/** Landscape for any stored value but 0 and the empty ones. */
export function isLandscape(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === 0);
}

export async function applyForeground(platform: Platform): Promise<void> {
  let value: unknown = platform.store.get(SCREEN_ORIENTATION_KEY);
  if (value !== 1 && value !== 0 && platform.system.info().model.charAt(2) === 'a') {
    value = 1;
    platform.store.set(SCREEN_ORIENTATION_KEY, 1).catch((error: unknown) => platform.system.log(`ScreenOrientation not stored: ${String(error)}`));
  }
  await platform.system.lockOrientation(isLandscape(value) ? 'landscape-primary' : 'portrait-primary');
  await platform.system.keepScreenOn();
}
