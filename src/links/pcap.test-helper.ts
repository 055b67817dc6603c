/**
 * Test support: writes payloads as UDP datagrams into a pcap file and lets Wireshark's
 * `tshark` dissect them, so packet tests are checked by a decoder nobody here wrote.
 *
 * Usage:
 *   if (hasTshark) {
 *     const run = tsharkFields([packet], ['artnet.header.opcode']);
 *     expect(run.rows[0]['artnet.header.opcode']).toBe('0x8200');
 *   }
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const hasTshark = spawnSync('tshark', ['--version'], { stdio: 'ignore' }).status === 0;

function u16le(v: number): number[] {
  return [v & 0xff, v >> 8];
}
function u16be(v: number): number[] {
  return [v >> 8, v & 0xff];
}
function u32le(v: number): number[] {
  return [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24];
}

/** IPv4 header checksum: one's complement of the one's complement sum of its 16-bit words. */
export function ipChecksum(header: number[]): number {
  let sum = 0;
  for (let i = 0; i < header.length; i += 2) sum += (header[i] << 8) | header[i + 1];
  while (sum > 0xffff) sum = (sum & 0xffff) + (sum >> 16);
  return ~sum & 0xffff;
}

/** A pcap file (Ethernet link type) holding each payload as a UDP datagram 127.0.0.1:6454 → 127.0.0.1:6454. */
export function pcapFile(payloads: Uint8Array[]): Uint8Array {
  const bytes: number[] = [
    ...u32le(0xa1b2c3d4), // magic, microsecond timestamps
    ...u16le(2), ...u16le(4), // version 2.4
    ...u32le(0), ...u32le(0), // time zone, accuracy
    ...u32le(65535), // snapshot length
    ...u32le(1), // link type: Ethernet
  ];
  payloads.forEach((payload, n) => {
    const udpLength = 8 + payload.length;
    const ip = [0x45, 0, ...u16be(20 + udpLength), ...u16be(n + 1), 0x40, 0, 64, 17, 0, 0, 127, 0, 0, 1, 127, 0, 0, 1];
    const sum = ipChecksum(ip);
    ip[10] = sum >> 8;
    ip[11] = sum & 0xff;
    const frame = [
      ...[0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], // destination and source MAC
      0x08, 0x00, // EtherType IPv4
      ...ip,
      ...u16be(6454), ...u16be(6454), ...u16be(udpLength), 0, 0, // UDP ports, length, no checksum
      ...payload,
    ];
    bytes.push(...u32le(1700000000 + n), ...u32le(0), ...u32le(frame.length), ...u32le(frame.length), ...frame);
  });
  return Uint8Array.from(bytes);
}

/** Runs `tshark` over a temporary pcap of `payloads` with `args`; its status, stdout and stderr. */
export function tshark(payloads: Uint8Array[], args: string[]): { status: number | null; stdout: string; stderr: string } {
  const dir = mkdtempSync(join(tmpdir(), 'artnet-pcap-'));
  try {
    const file = join(dir, 'artnet.pcap');
    writeFileSync(file, pcapFile(payloads));
    const run = spawnSync('tshark', ['-r', file, ...args], { encoding: 'utf8', timeout: 60_000, maxBuffer: 64 * 1024 * 1024 });
    return { status: run.status, stdout: run.stdout, stderr: run.stderr };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** One row per packet: each field's text as `tshark -T fields` prints it ('' when absent; repeats joined by ","). */
export function tsharkFields(payloads: Uint8Array[], fields: string[]): { status: number | null; stderr: string; rows: Record<string, string>[] } {
  const run = tshark(payloads, ['-T', 'fields', '-E', 'separator=|', ...fields.flatMap((f) => ['-e', f])]);
  const rows = run.stdout
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => Object.fromEntries(line.split('|').map((v, i) => [fields[i], v])));
  return { status: run.status, stderr: run.stderr, rows };
}
