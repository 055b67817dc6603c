/**
 * The virtual node's RDM port on universe 0: its table of devices and the dialects it
 * speaks, in front of the simulated responders.
 *
 * Dialect "box" (the default, a node of the KALVIRO family): ArtTodControl Command 0 is
 * answered with the box's ArtTodData (CRC and tag after the UIDs); ArtRdm RdmVer 0 is the
 * box's form: only requests from the controller UID are answered, sub-device 1 is the
 * root and replies carry the node tag. Both dialects answer AtcFlush and ArtTodRequest
 * with a standard ArtTodData and ArtRdm RdmVer 1 in the standard form (sub-device 0, no
 * tag). Dialect "standard" leaves Command 0 unanswered and drops RdmVer 0.
 *
 * Every table goes out whole in one datagram (200 UIDs: 1,240 bytes in the box's form).
 * A SET to a broadcast UID is applied without a reply. Requests for another universe,
 * of another RdmVer or of the wrong form are dropped and counted; malformed ones too.
 */
import { CONTROLLER_UID } from '../src/links/box-protocol';
import type { ServerOptions } from './options';
import { DEFAULT_RESPONDERS, generatedResponders, NACK, Responder, SET, type ResponderProfile } from './rdm-responders';
import { BROADCAST_DEVICE, buildRdmReply, buildTodData, readRdmRequest, readTodControl, readTodRequest, uid48, uidHex, type RdmRequest } from './rdm-wire';

export type RdmDialect = 'box' | 'standard';

export interface RdmNodeStatus {
  dialect: RdmDialect;
  /** Tables of devices sent. */
  tables: number;
  /** Requests answered, NACKs among them. */
  answered: number;
  nacks: number;
  /** Broadcast SETs applied without a reply. */
  broadcasts: number;
  /** Well-formed datagrams not for this node or not in a form it speaks. */
  dropped: number;
  malformed: number;
}

export interface ResponderView {
  uid: string;
  label: string | null;
  personality: number;
  personalities: number;
  footprint: number;
  start: number;
  identify: number;
  /** The responder's slots of the node's universe, from its start address (up to slot 512). */
  slots: number[];
}

type Reply = (answer: Uint8Array) => void;

const NODE_UNIVERSE = 0;
const ATC_NONE = 0x00;
const ATC_FLUSH = 0x01;
const CONTROLLER = uid48(CONTROLLER_UID.manufacturer, CONTROLLER_UID.device);
const ROOT: Record<RdmDialect, number> = { box: 1, standard: 0 };
const RESPONSE_ACK = 0x00;
const RESPONSE_NACK_REASON = 0x02;

export class RdmNode {
  readonly responders: Responder[];
  private readonly counters: RdmNodeStatus;

  constructor(profiles: readonly ResponderProfile[], dialect: RdmDialect = 'box') {
    this.responders = profiles.map((profile) => new Responder(profile));
    this.counters = { dialect, tables: 0, answered: 0, nacks: 0, broadcasts: 0, dropped: 0, malformed: 0 };
  }

  get status(): Readonly<RdmNodeStatus> {
    return this.counters;
  }

  todControl(payload: Uint8Array, reply: Reply): boolean {
    const read = readTodControl(payload);
    if (!read.ok) return this.malformed();
    const { universe, command } = read.control;
    if (universe !== NODE_UNIVERSE) return this.dropped();
    if (command === ATC_NONE && this.counters.dialect === 'box') return this.table(reply, 'box');
    if (command === ATC_FLUSH) return this.table(reply, 'standard');
    return this.dropped();
  }

  todRequest(payload: Uint8Array, reply: Reply): boolean {
    const read = readTodRequest(payload);
    if (!read.ok) return this.malformed();
    if (!read.universes.includes(NODE_UNIVERSE)) return this.dropped();
    return this.table(reply, 'standard');
  }

  rdm(payload: Uint8Array, reply: Reply): boolean {
    const read = readRdmRequest(payload);
    if (!read.ok) return this.malformed();
    const request = read.request;
    const form: RdmDialect | null = request.rdmVer === 1 ? 'standard' : request.rdmVer === 0 && this.counters.dialect === 'box' ? 'box' : null;
    if (form === null || request.universe !== NODE_UNIVERSE) return this.dropped();
    if (form === 'box' && request.source !== CONTROLLER) return this.dropped();
    if (request.destination % 0x1_0000_0000 === BROADCAST_DEVICE) return this.broadcast(request, form);
    const responder = this.responders.find((r) => r.uid === request.destination);
    if (!responder) return this.dropped();
    const answer =
      request.subDevice !== ROOT[form] ? ({ kind: 'nack', reason: NACK.SUB_DEVICE_OUT_OF_RANGE } as const) : responder.answer(request.commandClass, request.pid, request.data);
    this.counters.answered++;
    if (answer.kind === 'nack') this.counters.nacks++;
    const data = answer.kind === 'ack' ? answer.data : [answer.reason >> 8, answer.reason & 0xff];
    const responseType = answer.kind === 'ack' ? RESPONSE_ACK : RESPONSE_NACK_REASON;
    reply(buildRdmReply({ request, responder: responder.uid, responseType, data, tagged: form === 'box' }));
    return true;
  }

  /** What the monitor shows of each responder; `universe` holds slot n at index n − 1. */
  views(universe: Uint8Array): ResponderView[] {
    return this.responders.map((r) => ({
      uid: uidHex(r.uid),
      label: r.label,
      personality: r.personality,
      personalities: r.profile.footprints.length,
      footprint: r.footprint,
      start: r.start,
      identify: r.identify,
      slots: Array.from(universe.subarray(r.start - 1, r.start - 1 + r.footprint)),
    }));
  }

  private table(reply: Reply, form: RdmDialect): boolean {
    this.counters.tables++;
    reply(buildTodData(this.responders.map((r) => r.uid), NODE_UNIVERSE, form));
    return true;
  }

  /** A SET to every device (or every device of one manufacturer): applied, never answered. */
  private broadcast(request: RdmRequest, form: RdmDialect): boolean {
    const manufacturer = Math.floor(request.destination / 0x1_0000_0000);
    if (request.commandClass !== SET || request.subDevice !== ROOT[form]) return this.dropped();
    for (const r of this.responders) if (manufacturer === 0xffff || r.profile.manufacturer === manufacturer) r.answer(request.commandClass, request.pid, request.data);
    this.counters.broadcasts++;
    return true;
  }

  private dropped(): boolean {
    this.counters.dropped++;
    return true;
  }

  private malformed(): boolean {
    this.counters.malformed++;
    return true;
  }
}

/** The RDM port the options ask for: `--rdm-devices N` generated devices or the default four. */
export function rdmNodeFor(options: Pick<ServerOptions, 'rdmDevices' | 'rdmDialect'>): RdmNode {
  return new RdmNode(options.rdmDevices === undefined ? DEFAULT_RESPONDERS : generatedResponders(options.rdmDevices), options.rdmDialect);
}
