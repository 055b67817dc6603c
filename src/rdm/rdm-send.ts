/**
 * The RDM screen's sends through the native link module: every datagram goes to
 * 255.255.255.255, port "6454", as a byte string.
 */
import { ARTNET_PORT } from '../links/artnet-packets';
import { toByteString, type NativeLink } from '../platform/native-link';
import type { RdmCycle } from './rdm-cycle';
import { buildArtRdm, buildArtTodControl, buildArtTodRequest, type RdmForm, type RdmRegisters, type Uid } from './rdm-packets';

export const RDM_DESTINATION = '255.255.255.255';
const PORT_TEXT = String(ARTNET_PORT);

function send(link: NativeLink, packet: Uint8Array): void {
  link.testAsyncSend({ ip: RDM_DESTINATION, port: PORT_TEXT, Message: toByteString(packet) });
}

/** Asks the node for its table of devices; a node of the box's family answers with ArtTodData. */
export function SendArtTodControl(link: NativeLink, universe: number): void {
  send(link, buildArtTodControl(universe));
}

/** Asks a standard node for its table of devices. */
export function SendArtTodRequest(link: NativeLink, universe: number): void {
  send(link, buildArtTodRequest(universe));
}

/** Sends the request in the registers to `target`, clears the response flag and pauses the DMX stream. */
export function SendArtRdm(link: NativeLink, cycle: RdmCycle, registers: RdmRegisters, target: Uid, universe: number, form: RdmForm): void {
  send(link, buildArtRdm(registers, target, universe, form));
  cycle.sent();
}
