/**
 * The requests the RDM screen issues and the decoding of GET responses into a device.
 *
 * A reply is recognised by the low byte of its PID alone. A reply of response type
 * NACK_REASON applies nothing: its two bytes are a reason, not the parameter (the
 * transport has already counted it as an answer). Other response types are not examined.
 */
import { getPid } from './rdm-catalogue';
import { clampSlot, hex, type RdmDevice } from './rdm-device';
import { GET_COMMAND, GET_COMMAND_RESPONSE, SET_COMMAND, type RdmRegisters } from './rdm-packets';
import type { RdmReply } from './rdm-read';

export const PID_SUPPORTED_PARAMETERS = 0x0050;
export const PID_DEVICE_INFO = 0x0060;
export const PID_DEVICE_LABEL = 0x0082;
export const PID_DMX_PERSONALITY = 0x00e0;
export const PID_DMX_START_ADDRESS = 0x00f0;
export const PID_IDENTIFY_DEVICE = 0x1000;

export const RESPONSE_NACK_REASON = 0x02;
export const DEVICE_INFO_PDL = 19;

export const getDeviceInfo = (): RdmRegisters => ({ commandClass: GET_COMMAND, pid: PID_DEVICE_INFO, data: [] });
export const getDeviceLabel = (): RdmRegisters => ({ commandClass: GET_COMMAND, pid: PID_DEVICE_LABEL, data: [] });
export const getSupportedParameters = (): RdmRegisters => ({ commandClass: GET_COMMAND, pid: PID_SUPPORTED_PARAMETERS, data: [] });

/** SET DMX_START_ADDRESS, high byte first; the caller keeps the address within 1–512. */
export function setDmxStartAddress(address: number): RdmRegisters {
  return { commandClass: SET_COMMAND, pid: PID_DMX_START_ADDRESS, data: [(address >> 8) & 0xff, address & 0xff] };
}

/** SET DMX_PERSONALITY with the personality number, from 1. */
export function setDmxPersonality(personality: number): RdmRegisters {
  return { commandClass: SET_COMMAND, pid: PID_DMX_PERSONALITY, data: [personality & 0xff] };
}

/** SET IDENTIFY_DEVICE: 1 starts identifying, 0 stops. */
export function setIdentifyDevice(on: 0 | 1): RdmRegisters {
  return { commandClass: SET_COMMAND, pid: PID_IDENTIFY_DEVICE, data: [on] };
}

/** What a GET response did: a device value changed (refresh it), a parameter list, or nothing. */
export type Decoded = { kind: 'device'; pid: number } | { kind: 'supported'; entries: string[] } | { kind: 'none' };

const NOTHING: Decoded = { kind: 'none' };

/** A supported-parameter entry: the catalogue name, " (0x", the PID in 4 hex digits, ")". */
export function supportedEntry(pid: number): string {
  return `${getPid(pid)} (0x${hex(pid, 4)})`;
}

/** Applies a good GET response to `device` (whose UID the caller has matched with the reply's source). */
export function applyGetResponse(device: RdmDevice, reply: RdmReply): Decoded {
  if (reply.commandClass !== GET_COMMAND_RESPONSE || reply.responseType === RESPONSE_NACK_REASON) return NOTHING;
  const d = reply.data;
  switch (reply.pid & 0xff) {
    case PID_DEVICE_INFO & 0xff: {
      if (d.length !== DEVICE_INFO_PDL) return NOTHING;
      const u16 = (at: number) => (d[at] << 8) | d[at + 1];
      device.protocolVersion = u16(0);
      device.deviceModelId = u16(2);
      device.productCategory = u16(4);
      device.softwareVersionId = ((d[6] << 24) | (d[7] << 16) | (d[8] << 8) | d[9]) >>> 0;
      device.footprint = clampSlot(u16(10), 1);
      device.currentPersonality = d[12];
      device.personalityCount = d[13];
      device.dmxStartAddress = clampSlot(u16(14), 1);
      return { kind: 'device', pid: PID_DEVICE_INFO };
    }
    case PID_DEVICE_LABEL & 0xff:
      device.label = String.fromCharCode(...d);
      return { kind: 'device', pid: PID_DEVICE_LABEL };
    case PID_SUPPORTED_PARAMETERS & 0xff: {
      const entries: string[] = [];
      for (let i = 0; i + 1 < d.length; i += 2) entries.push(supportedEntry((d[i] << 8) | d[i + 1]));
      return { kind: 'supported', entries };
    }
    default:
      return NOTHING;
  }
}
