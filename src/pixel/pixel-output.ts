/**
 * Where the RGB page's frame goes each tick. In the "WIFI" working mode an ArtDmx
 * of 512 slots (the first 512 pixel bytes) carrying the frame's sequence and
 * universe goes to "255.255.255.255" port "6454". The box modes ("USB",
 * "Bluetooth") have no sender here yet: the page then only shows its preview,
 * and says so once in the log.
 *
 *   const output = new PixelOutput(platform);
 *   output.open();          // on show: reads the working mode, binds the link
 *   output.send(state);     // every tick
 *   output.close();         // on hide
 */
import { ARTDMX_HEADER_LENGTH, ARTDMX_MAX_SLOTS, ARTNET_PORT, buildArtDmx } from '../links/artnet-packets';
import { LINK_BIND_OPTIONS, toByteString } from '../platform/native-link';
import type { Platform } from '../platform/platform';
import { WORKING_MODE_KEY } from '../console/keys';
import { pixelBytes } from './pixel-frame';
import type { PixelState } from './pixel-state';

export const PIXEL_DESTINATION = '255.255.255.255';
const PORT_TEXT = String(ARTNET_PORT);

export class PixelOutput {
  private wifi = false;
  private boxNoted = false;
  private readonly packet = new Uint8Array(ARTDMX_HEADER_LENGTH + ARTDMX_MAX_SLOTS);

  constructor(private readonly platform: Pick<Platform, 'link' | 'store' | 'system'>) {}

  /** Reads the stored working mode (WIFI when unset or unknown) and binds the link for it. */
  open(): void {
    const mode = this.platform.store.get(WORKING_MODE_KEY);
    this.wifi = mode !== 'USB' && mode !== 'Bluetooth';
    if (this.wifi) {
      this.platform.link.testAsyncBind(LINK_BIND_OPTIONS, () => undefined);
    } else if (!this.boxNoted) {
      this.boxNoted = true;
      this.platform.system.log(`RGB: no ${String(mode)} sender on this page; the preview runs alone`);
    }
  }

  close(): void {
    this.wifi = false;
  }

  send(state: PixelState): void {
    if (!this.wifi) return;
    const slots = pixelBytes(state.frame).subarray(0, ARTDMX_MAX_SLOTS);
    const packet = buildArtDmx(state.sequence, state.settings.UniverseValue, slots, 0, this.packet);
    this.platform.link.testAsyncSend({ ip: PIXEL_DESTINATION, port: PORT_TEXT, Message: toByteString(packet) });
  }
}
