/**
 * Where the RGB page's frame goes each tick. In the "WIFI" working mode an ArtDmx
 * of 512 slots (the first 512 pixel bytes) carrying the frame's sequence and
 * universe goes to "255.255.255.255" port "6454"; in "USB" and "Bluetooth" the
 * frame goes to the box (`pixel-box-output.ts`).
 *
 *   const output = new PixelOutput(platform, lang);
 *   output.open();          // on show: reads the working mode, binds the link
 *   output.send(state);     // every tick
 *   output.close();         // on hide
 */
import { ARTDMX_HEADER_LENGTH, ARTDMX_MAX_SLOTS, ARTNET_PORT, buildArtDmx } from '../links/artnet-packets';
import { LINK_BIND_OPTIONS, toByteString } from '../platform/native-link';
import type { Platform } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import { WORKING_MODE_KEY } from '../console/keys';
import { PixelBoxOutput } from './pixel-box-output';
import { pixelBytes } from './pixel-frame';
import type { PixelState } from './pixel-state';

export const PIXEL_DESTINATION = '255.255.255.255';
const PORT_TEXT = String(ARTNET_PORT);

export class PixelOutput {
  private wifi = false;
  private readonly packet = new Uint8Array(ARTDMX_HEADER_LENGTH + ARTDMX_MAX_SLOTS);
  private readonly box: PixelBoxOutput;

  constructor(
    private readonly platform: Platform,
    lang: () => LangPack,
  ) {
    this.box = new PixelBoxOutput(platform, lang);
  }

  /** Reads the stored working mode (WIFI when unset or unknown) and binds the link for it. */
  open(): void {
    const mode = this.platform.store.get(WORKING_MODE_KEY);
    this.wifi = mode !== 'USB' && mode !== 'Bluetooth';
    if (mode === 'USB' || mode === 'Bluetooth') this.box.open(mode);
    else this.platform.link.testAsyncBind(LINK_BIND_OPTIONS, () => undefined);
  }

  close(): void {
    this.wifi = false;
    this.box.close();
  }

  send(state: PixelState): void {
    if (!this.wifi) {
      this.box.send(state);
      return;
    }
    const slots = pixelBytes(state.frame).subarray(0, ARTDMX_MAX_SLOTS);
    const packet = buildArtDmx(state.sequence, state.settings.UniverseValue, slots, 0, this.packet);
    this.platform.link.testAsyncSend({ ip: PIXEL_DESTINATION, port: PORT_TEXT, Message: toByteString(packet) });
  }
}
