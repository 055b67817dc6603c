/**
 * The console's Art-Net link in the "WIFI" working mode: ArtDmx output and node
 * discovery. One instance per console page; it holds the page's ArtDmx sequence
 * counter and the link state `WIFI_connected`. Every datagram goes through the
 * platform's native link module. It knows the console only through its port: the
 * working mode to read and the sink its notices go to.
 *
 * Discovery: while no node has answered, each poll sends an ArtPoll; any received
 * datagram longer than 16 bytes, whatever its content, marks the link connected.
 * On iOS the poll only reads: no ArtPoll is sent and the link never counts as connected.
 * A link that tells of each datagram it queues (`onDatagram`) is read only while one may be
 * waiting; any other is read on every tick.
 * The platform name is read once, at construction: the tick reads no system information.
 * The notice of an answer is shown before the next frame where the host draws frames (not
 * from inside the output tick), and only if the link still counts as connected by then:
 * answers read within one frame show it once, and a link lost in between shows only its own.
 *
 * `WIFI_connected` lives in the `status` record given at construction: a page that shows it
 * passes a reactive one, so the object itself stays plain and the output tick calls it
 * without a reactive proxy in between; every write goes through the object, which keeps a
 * plain copy for the tick to read.
 *
 * The link's own state counts too: when the native link reports its path down (the web
 * host's link socket closed or fell silent) `WIFI_connected` drops to 0 at once and, in the
 * WIFI mode, "Connecting" shows, so polling goes on from the next tick as at start and the
 * screen stops saying "Connected"; a link refused for good raises the 'refused' notice.
 *
 * Usage:
 *   const artnet = new ArtNetOutput(platform, { get WorkingMode() { return state.WorkingMode; }, notice }, reactive({ WIFI_connected: 0 }));
 *   artnet.myudp_init();               // at engine start and on choosing WIFI
 *   artnet.Readudp();                  // at the start of every output tick
 *   artnet.myudp_send(frames.OutFrame, slotCount);
 *   artnet.close();                    // when the page goes away
 */
import { LINK_BIND_OPTIONS, toByteString, type LinkReceived, type LinkState } from '../platform/native-link';
import type { Platform } from '../platform/platform';
import type { ArtNetNotice } from './artnet-notices';
import { ARTDMX_HEADER_LENGTH, ARTNET_PORT, buildArtDmx, buildArtPoll, refreshArtDmx } from './artnet-packets';
import { SLOT_OFFSET, UNIVERSE_SLOTS } from './frame-layout';

/** Where `WIFI_connected` is kept. */
export interface ArtNetStatus {
  WIFI_connected: number;
}

/** What the Art-Net link needs of the console. */
export interface ArtNetPort {
  /** The console's working mode; the link works only in "WIFI". */
  readonly WorkingMode: string;
  /** Shows one of the link's notices. */
  notice(notice: ArtNetNotice): void;
}

/** Where the console's ArtDmx goes. */
const ARTDMX_DESTINATION = '192.168.1.255';
/** Where the ArtPoll goes. */
const ARTPOLL_DESTINATION = '255.255.255.255';
const ARTNET_PORT_TEXT = String(ARTNET_PORT);
const READ_OPTIONS = { name: 'kalviro' };
/** Every ArtPoll is the same: built once, read by the link before each send returns. */
const ARTPOLL = buildArtPoll();
/** A received datagram longer than this marks the link connected. */
const NODE_ANSWER_MIN_EXCLUSIVE = 16;

export class ArtNetOutput {
  /** Last sequence written; the first packet carries 0. */
  private sequence = 255;
  /** Where each ArtDmx is built: the packet is handed on at once (as bytes where the link takes them). */
  private readonly packet = new Uint8Array(ARTDMX_HEADER_LENGTH + UNIVERSE_SLOTS);
  /**
   * The last packet built, with the frame and slot count it was built for and the view of
   * those slots: while both stay, a send rewrites only its sequence and slots.
   */
  private built: { out: Uint8Array; count: number; slots: Uint8Array; packet: Uint8Array } | null = null;
  /** On iOS the link only reads. */
  private readonly readOnly: boolean;
  private stopWatching: (() => void) | null = null;
  /** `WIFI_connected` as the tick reads it: a plain copy of the status record's, written with it. */
  private connected = 0;
  /** Set by the read's callback: whether the last read handed a datagram out. */
  private received = false;
  /**
   * False once a read found nothing and the link, which tells of each datagram it queues,
   * has told of none since: the tick then leaves the read out. Always true with a link
   * that cannot tell.
   */
  private mayBeWaiting = true;
  private stopListening: (() => void) | null;
  /** True while the notice of an answer waits for the next frame. */
  private answerShowing = false;
  /** What the tick's read calls back: made once. */
  private readonly onReceived = (received: LinkReceived) => {
    this.received = true;
    if (this.readOnly || received.data.length <= NODE_ANSWER_MIN_EXCLUSIVE) return;
    this.WIFI_connected = 1;
    const { clock } = this.platform;
    if (!clock.nextFrame) this.port.notice('connected');
    else if (!this.answerShowing) {
      this.answerShowing = true;
      clock.nextFrame(this.showAnswer);
    }
  };
  private readonly showAnswer = () => {
    if (!this.answerShowing) return; // closed since
    this.answerShowing = false;
    if (this.connected === 1 && this.port.WorkingMode === 'WIFI') this.port.notice('connected');
  };

  constructor(
    private readonly platform: Pick<Platform, 'link' | 'system' | 'clock'>,
    private readonly port: ArtNetPort,
    private readonly status: ArtNetStatus = { WIFI_connected: 0 },
  ) {
    this.readOnly = platform.system.info().platform === 'ios';
    this.connected = status.WIFI_connected;
    this.stopListening = platform.link.onDatagram?.(() => (this.mayBeWaiting = true)) ?? null;
  }

  /** 1 once a node has answered; back to 0 on a network change, a mode choice or a lost link. */
  get WIFI_connected(): number {
    return this.status.WIFI_connected;
  }

  set WIFI_connected(value: number) {
    this.connected = value;
    this.status.WIFI_connected = value;
  }

  /** Sends an ArtDmx of the first `slotCount` slots of `out` (slot n at byte 18 + n), universe 0. */
  myudp_send(out: Uint8Array, slotCount: number): void {
    const count = Math.min(UNIVERSE_SLOTS, Math.max(0, Math.trunc(slotCount) || 0));
    this.sequence = (this.sequence + 1) & 0xff;
    const built = this.built;
    let packet: Uint8Array;
    if (built && built.out === out && built.count === count) packet = refreshArtDmx(built.packet, this.sequence, built.slots);
    else {
      const slots = out.subarray(SLOT_OFFSET, SLOT_OFFSET + count);
      packet = buildArtDmx(this.sequence, 0, slots, 0, this.packet);
      this.built = { out, count, slots, packet };
    }
    this.sendPacket(ARTDMX_DESTINATION, packet);
  }

  SendArtPoll(): void {
    this.sendPacket(ARTPOLL_DESTINATION, ARTPOLL);
  }

  /** Node discovery, one step per output tick; does nothing outside the WIFI mode. */
  Readudp(): void {
    if (this.port.WorkingMode !== 'WIFI') return;
    if (!this.readOnly && this.connected !== 1) this.SendArtPoll();
    if (!this.mayBeWaiting) return;
    this.received = false;
    this.platform.link.testAsyncRead(READ_OPTIONS, this.onReceived);
    if (!this.received && this.stopListening) this.mayBeWaiting = false;
  }

  /** In the WIFI mode only: shows "Connecting", binds the datagram channel and follows the link's state. */
  myudp_init(): void {
    if (this.port.WorkingMode !== 'WIFI') return;
    this.stopWatching ??= this.platform.link.onLinkState((state) => this.onLinkState(state));
    this.port.notice('connecting');
    this.platform.link.testAsyncBind(LINK_BIND_OPTIONS, () => undefined);
  }

  /** A change of the network state: the node counts as gone until it answers again. */
  onNetworkChange(): void {
    this.WIFI_connected = 0;
    this.myudp_init();
  }

  /** Stops following the native link's state and its arrivals (the reads go on each tick). */
  close(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.stopListening?.();
    this.stopListening = null;
    this.mayBeWaiting = true;
    this.answerShowing = false;
  }

  /** Hands `packet` to the link: as bytes where it takes them, else as a byte string. */
  private sendPacket(ip: string, packet: Uint8Array): void {
    const { link } = this.platform;
    if (link.testAsyncSendBytes) link.testAsyncSendBytes(ip, ARTNET_PORT_TEXT, packet);
    else link.testAsyncSend({ ip, port: ARTNET_PORT_TEXT, Message: toByteString(packet) });
  }

  private onLinkState(state: LinkState): void {
    if (state === 'up') return; // WIFI_connected is 0 since the link went down: the next tick polls
    this.WIFI_connected = 0;
    if (state === 'refused') this.port.notice('refused');
    // "Connecting" replaces a "WIFI Connected" that may still be on screen.
    else if (this.port.WorkingMode === 'WIFI') this.port.notice('connecting');
  }
}
