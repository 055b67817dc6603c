/**
 * What the console shows for the Art-Net link's notices, texts from the language pack:
 * - connecting: the toast `Connecting`;
 * - connected: the toast on screen hidden, then "WIFI " + `Connected`, success icon, 2000 ms;
 * - refused: the link server no longer knows this page's address: a dialog that stays until
 *   tapped, saying that the server was restarted with a new address and to open the one it printed.
 *
 *   const artnet = new ArtNetOutput(platform, { get WorkingMode() { ... }, notice: artNetNotices(platform.ui, lang) });
 */
import type { UiPlatform } from '../platform/ui';
import type { LangPack } from '../resources/lang/lang-keys';

export type ArtNetNotice = 'connecting' | 'connected' | 'refused';

const CONNECTED_TOAST_MS = 2000;

export function artNetNotices(ui: UiPlatform, lang: () => LangPack): (notice: ArtNetNotice) => void {
  return (notice) => {
    const pack = lang();
    if (notice === 'connecting') {
      ui.toast({ title: pack.Connecting });
    } else if (notice === 'connected') {
      ui.hideToast();
      ui.toast({ title: `WIFI ${pack.Connected}`, icon: 'success', duration: CONNECTED_TOAST_MS });
    } else {
      void ui.modal({ title: pack.LinkRefused, content: pack.LinkRefusedHelp, showCancel: false, confirmText: pack.Ok });
    }
  };
}
