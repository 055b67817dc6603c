/**
 * The virtual node: the link server's stand-in for the hardware on the lighting network.
 * It takes every datagram the console sends, dispatches on the packet kind, keeps what it
 * learnt (the universe, its counters) and answers through the `reply` callback it is given.
 *
 * Kinds handled: ArtDmx (each Port-Address has its 512 slots, the last packet setting
 * them; a shorter one updates only its first slots; Port-Address 0 is always kept, the
 * 16 others used last beside it) and ArtPoll (answered with one ArtPollReply);
 * ArtTodControl, ArtTodRequest and ArtRdm go to its RDM port (`rdm-node.ts`); the box frame
 * and the box configuration commands ("KALVIRO" magic) and the upload's scene and erase
 * packets go to its KALVIRO box (`virtual-box.ts`), where a refused one counts as ignored too.
 * Any other datagram is counted as ignored; an ArtDmx or ArtPoll its parser refuses (short,
 * protocol version below 14, ArtDmx Length 0 or above 512) is ignored and counted by reason.
 * A new kind is one more entry of the dispatch table.
 *
 * Usage:
 *   const node = new VirtualNode();
 *   node.onChange(() => feed.changed());
 *   node.receive(payload, (answer) => client.deliver(VIRTUAL_NODE_IP, ARTNET_PORT, answer));
 */
import { OP_DMX, OP_POLL, OP_RDM, OP_TOD_CONTROL, OP_TOD_REQUEST, artnetOpcode, parseArtDmx, parseArtPoll, type ParseFailure } from '../src/links/artnet-packets';
import { buildArtPollReply } from '../src/links/artnet-poll-reply';
import { hasBoxMagic } from '../src/links/box-frames';
import { OP_BOX_ERASE, OP_BOX_SCENE } from '../src/links/box-protocol';
import type { Ipv4 } from '../src/links/link-wire';
import { RdmNode } from './rdm-node';
import { DEFAULT_RESPONDERS } from './rdm-responders';
import { VirtualBox } from './virtual-box';

/** The node's own address; it only names the node on the link, no socket ever uses it. */
export const VIRTUAL_NODE_IP: Ipv4 = [127, 0, 0, 2];
export const VIRTUAL_NODE_SHORT_NAME = 'KALVIRO node';

const UNIVERSE_SLOTS = 512;
/** Universes kept besides Port-Address 0: the ones written last. */
export const KEPT_UNIVERSES = 16;
// Status1: indicators normal, port-address set over the network.
const STATUS1 = 0xe0;
// Status2: supports 15-bit port-addresses.
const STATUS2 = 0x08;
// One output port that sends DMX512; it is transmitting data.
const PORT_TYPE_DMX_OUTPUT = 0x80;
const GOOD_OUTPUT_TRANSMITTING = 0x80;
// Locally administered MAC address ending in the node's address.
const MAC = [0x02, 0x00, ...VIRTUAL_NODE_IP];

export interface VirtualNodeStatus {
  /** Slot count of the last ArtDmx received. */
  length: number;
  dmxPackets: number;
  /** Sequence byte of the last ArtDmx, or null before the first one. */
  lastSequence: number | null;
  /** ArtPolls answered. */
  polls: number;
  /** Datagrams that were not a packet the node reads, or were malformed. */
  ignored: number;
}

/** ArtDmx and ArtPoll datagrams refused by their parser, by the parser's reason. */
export type NodeRefusals = Record<ParseFailure['reason'], number>;

type Reply = (answer: Uint8Array) => void;
type Handler = (payload: Uint8Array, reply: Reply) => boolean;

export class VirtualNode {
  /** Slot n (1–512) at index n − 1. Read only: the node writes it. */
  readonly universe = new Uint8Array(UNIVERSE_SLOTS);
  /** The other Port-Addresses' slots, the least recently written first. */
  private readonly others = new Map<number, Uint8Array>();
  /** The KALVIRO box: box frames, and the scene and erase packets of an upload. */
  readonly box = new VirtualBox();
  private readonly counters: VirtualNodeStatus = { length: 0, dmxPackets: 0, lastSequence: null, polls: 0, ignored: 0 };
  private readonly refused: NodeRefusals = { short: 0, tag: 0, opcode: 0, version: 0, length: 0 };
  private readonly listeners = new Set<() => void>();

  private readonly artnet = new Map<number, Handler>([
    [OP_DMX, (payload) => this.takeArtDmx(payload)],
    [OP_POLL, (payload, reply) => this.answerArtPoll(payload, reply)],
    [OP_BOX_SCENE, (payload) => this.box.takeScenePacket(payload)],
    [OP_BOX_ERASE, (payload) => this.box.takeErasePacket(payload)],
    [OP_TOD_CONTROL, (payload, reply) => this.rdm.todControl(payload, reply)],
    [OP_TOD_REQUEST, (payload, reply) => this.rdm.todRequest(payload, reply)],
    [OP_RDM, (payload, reply) => this.rdm.rdm(payload, reply)],
  ]);

  private readonly boxFrame: Handler = (payload) => this.box.takeMagic(payload);

  constructor(readonly rdm = new RdmNode(DEFAULT_RESPONDERS)) {}

  get status(): Readonly<VirtualNodeStatus> {
    return this.counters;
  }

  /** Of the ignored datagrams, the ArtDmx and ArtPoll that their parser refused, by reason. */
  get refusals(): Readonly<NodeRefusals> {
    return this.refused;
  }

  /** The slots of Port-Address `portAddress`, or undefined when none is kept. */
  slotsOf(portAddress: number): Uint8Array | undefined {
    return portAddress === 0 ? this.universe : this.others.get(portAddress);
  }

  /** The Port-Addresses whose slots are kept, in ascending order. */
  get universes(): number[] {
    return [0, ...[...this.others.keys()].sort((a, b) => a - b)];
  }

  /** Calls `listener` after every datagram that changed the node; returns the unsubscribe function. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One datagram sent to the node; its answers, if any, go to `reply` before this returns. */
  receive(payload: Uint8Array, reply: Reply): void {
    const opcode = artnetOpcode(payload);
    const handler = hasBoxMagic(payload) ? this.boxFrame : opcode === null ? undefined : this.artnet.get(opcode);
    if (!handler || !handler(payload, reply)) this.counters.ignored++;
    for (const listener of this.listeners) listener();
  }

  /**
   * One write to the virtual Bluetooth LE box (a `CompactBoxFrame` when `compact`, else a
   * `BoxFrame`) or one report to the virtual USB box, as the link hands them over.
   */
  receiveBox(kind: 'ble' | 'hid', payload: Uint8Array, compact: boolean): void {
    const taken = kind === 'hid' ? this.box.takeHidReport(payload) : compact ? this.box.takeCompactFrame(payload) : this.box.takeBoxFrame(payload);
    if (!taken) this.counters.ignored++;
    for (const listener of this.listeners) listener();
  }

  private refuse(failure: ParseFailure): false {
    this.refused[failure.reason]++;
    return false;
  }

  private takeArtDmx(payload: Uint8Array): boolean {
    const parsed = parseArtDmx(payload);
    if (!parsed.ok) return this.refuse(parsed);
    this.slotsFor(parsed.packet.universe).set(parsed.packet.data);
    this.counters.length = parsed.packet.data.length;
    this.counters.dmxPackets++;
    this.counters.lastSequence = parsed.packet.sequence;
    return true;
  }

  /** The slots an ArtDmx to `portAddress` writes, made (and the oldest dropped) when new. */
  private slotsFor(portAddress: number): Uint8Array {
    if (portAddress === 0) return this.universe;
    const slots = this.others.get(portAddress) ?? new Uint8Array(UNIVERSE_SLOTS);
    this.others.delete(portAddress);
    this.others.set(portAddress, slots);
    if (this.others.size > KEPT_UNIVERSES) this.others.delete(this.others.keys().next().value as number);
    return slots;
  }

  private answerArtPoll(payload: Uint8Array, reply: Reply): boolean {
    const parsed = parseArtPoll(payload);
    if (!parsed.ok) return this.refuse(parsed);
    this.counters.polls++;
    reply(
      buildArtPollReply({
        address: VIRTUAL_NODE_IP,
        shortName: VIRTUAL_NODE_SHORT_NAME,
        longName: 'KALVIRO virtual Art-Net node of the link server',
        nodeReport: `#0001 [${String(this.counters.polls % 10000).padStart(4, '0')}] virtual node ready`,
        versionInfo: 1,
        status1: STATUS1,
        numPorts: 1,
        portTypes: [PORT_TYPE_DMX_OUTPUT],
        goodOutput: [GOOD_OUTPUT_TRANSMITTING],
        mac: MAC,
        bindIp: VIRTUAL_NODE_IP,
        bindIndex: 1,
        status2: STATUS2,
      }),
    );
    return true;
  }
}
