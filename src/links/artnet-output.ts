/**
 * The console's Art-Net link in the "WIFI" working mode: ArtDmx output and node
 * discovery. One instance per console page; it holds the page's ArtDmx sequence
 * counter and the link state `WIFI_connected`. Every datagram goes through the
 * platform's native link module.
 *
 * Discovery: while no node has answered, each poll sends an ArtPoll; any received
 * datagram longer than 16 bytes, whatever its content, marks the link connected.
 * On iOS the poll only reads: no ArtPoll is sent and the link never counts as connected.
 *
 * Usage:
 *   const artnet = new ArtNetOutput(platform, state, () => language.lang);
 *   artnet.myudp_init();               // at engine start and on choosing WIFI
 *   artnet.Readudp();                  // at the start of every output tick
 *   artnet.myudp_send(frames.OutFrame, slotCount);
 */
import type { ConsoleState } from '../console/console-state';
import { SLOT_OFFSET, UNIVERSE_SLOTS } from '../console/engine/frames';
import { LINK_BIND_OPTIONS, toByteString } from '../platform/native-link';
import type { Platform } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import { ARTDMX_HEADER_LENGTH, ARTNET_PORT, buildArtDmx, buildArtPoll } from './artnet-packets';

/** Where the console's ArtDmx goes. */
const ARTDMX_DESTINATION = '192.168.1.255';
/** Where the ArtPoll goes. */
const ARTPOLL_DESTINATION = '255.255.255.255';
const ARTNET_PORT_TEXT = String(ARTNET_PORT);
/** A received datagram longer than this marks the link connected. */
const NODE_ANSWER_MIN_EXCLUSIVE = 16;
const CONNECTED_TOAST_MS = 2000;

export class ArtNetOutput {
  /** 1 once a node has answered; back to 0 on a network change or a mode choice. */
  WIFI_connected = 0;
  /** Last sequence written; the first packet carries 0. */
  private sequence = 255;
  /** Where each ArtDmx is built: the packet is handed on as a byte string at once. */
  private readonly packet = new Uint8Array(ARTDMX_HEADER_LENGTH + UNIVERSE_SLOTS);

  constructor(
    private readonly platform: Platform,
    private readonly state: Pick<ConsoleState, 'WorkingMode'>,
    private readonly lang: () => LangPack,
  ) {}

  /** Sends an ArtDmx of the first `slotCount` slots of `out` (slot n at byte 18 + n), universe 0. */
  myudp_send(out: Uint8Array, slotCount: number): void {
    const count = Math.min(UNIVERSE_SLOTS, Math.max(0, Math.trunc(slotCount) || 0));
    this.sequence = (this.sequence + 1) & 0xff;
    const packet = buildArtDmx(this.sequence, 0, out.subarray(SLOT_OFFSET, SLOT_OFFSET + count), 0, this.packet);
    this.platform.link.testAsyncSend({ ip: ARTDMX_DESTINATION, port: ARTNET_PORT_TEXT, Message: toByteString(packet) });
  }

  SendArtPoll(): void {
    this.platform.link.testAsyncSend({ ip: ARTPOLL_DESTINATION, port: ARTNET_PORT_TEXT, Message: toByteString(buildArtPoll()) });
  }

  /** Node discovery, one step per output tick; does nothing outside the WIFI mode. */
  Readudp(): void {
    if (this.state.WorkingMode !== 'WIFI') return;
    const ios = this.platform.system.info().platform === 'ios';
    if (!ios && this.WIFI_connected !== 1) this.SendArtPoll();
    this.platform.link.testAsyncRead({ name: 'kalviro' }, (received) => {
      if (ios || received.data.length <= NODE_ANSWER_MIN_EXCLUSIVE) return;
      this.WIFI_connected = 1;
      this.platform.ui.hideToast();
      this.platform.ui.toast({ title: `WIFI ${this.lang().Connected}`, icon: 'success', duration: CONNECTED_TOAST_MS });
    });
  }

  /** In the WIFI mode only: shows "Connecting" and binds the datagram channel. */
  myudp_init(): void {
    if (this.state.WorkingMode !== 'WIFI') return;
    this.platform.ui.toast({ title: 'Connecting' });
    this.platform.link.testAsyncBind(LINK_BIND_OPTIONS, () => undefined);
  }

  /** A change of the network state: the node counts as gone until it answers again. */
  onNetworkChange(): void {
    this.WIFI_connected = 0;
    this.myudp_init();
  }
}
