import type { ChosenColour } from '../platform/ui';
import type { ConsoleContext } from './console-context';

/** The console's colour chooser always opens on red, with the pack's cancel and confirm words. */
export function chooseColour(ctx: Pick<ConsoleContext, 'platform' | 'lang'>): Promise<ChosenColour | null> {
  const lang = ctx.lang();
  return ctx.platform.ui.chooseColour('#ff0000', { confirmText: lang.Ok, cancelText: lang.Cannel });
}
