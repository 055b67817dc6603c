// The RDM port of the virtual node through the link server, as a console reaches it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OP_POLL_REPLY, OP_RDM, OP_TOD_DATA, artnetOpcode, buildArtPoll } from '../src/links/artnet-packets';
import { buildArtRdm, buildArtTodControl, buildArtTodRequest } from '../src/rdm/rdm-packets';
import { getDeviceInfo, getDeviceLabel, setDmxStartAddress } from '../src/rdm/rdm-parameters';
import { readRdmDatagram } from '../src/rdm/rdm-read';
import { startLinkServer, type RunningLinkServer } from './link-server';
import { RawLinkClient } from './link-test-client';
import type { MonitorSnapshot } from './monitor';

const NODE: [number, number, number, number] = [127, 0, 0, 2];
/**
 * One server and one client serve all the tests, so the node's counters and device settings carry
 * over. The last test depends on the earlier ones having run in order.
 */
let server: RunningLinkServer;
let client: RawLinkClient;

beforeAll(async () => {
  // Port 0 takes a free port, and a null interface selects the built-in virtual node, so no
  // datagram reaches a real network.
  const started = await startLinkServer({ port: 0, host: '127.0.0.1', interface: null, dist: 'no-dist', rdmDialect: 'standard' }, () => undefined);
  if (!started.ok) throw new Error(started.message);
  server = started.server;
  client = await RawLinkClient.open(`http://127.0.0.1:${server.port}`, server.token);
  await client.bind();
});

// The optional calls matter when the setup threw before assigning the client or the server.
afterAll(async () => {
  client?.close();
  await server?.close();
});

/** The next datagram from the node that is not a poll reply, or null when a poll reply says the node is done. */
async function answerTo(payload: Uint8Array): Promise<Uint8Array | null> {
  client.send(NODE, 6454, payload);
  // The poll marks the end: the node answers it after the payload, so a poll reply arriving first
  // means the payload got no answer, with no timeout needed.
  client.send(NODE, 6454, buildArtPoll());
  const first = await client.nextReceived();
  if (artnetOpcode(first.payload) === OP_POLL_REPLY) return null;
  // The poll reply has to be consumed here, or the next call would take it for its own and return
  // null.
  await client.nextReceived((m) => artnetOpcode(m.payload) === OP_POLL_REPLY);
  return first.payload;
}

describe('a standard RDM node behind the link server', () => {
  // Both requests are ignored, which accounts for the two drops the last test counts.
  it('answers no Command 0 and no box-form request', async () => {
    expect(await answerTo(buildArtTodControl(0))).toBeNull();
    expect(await answerTo(buildArtRdm(getDeviceInfo(), { manufacturer: 0x7ff1, device: 1 }, 0, 'box'))).toBeNull();
  });

  it('gives its table on ArtTodRequest and answers the standard form by it', async () => {
    const table = await answerTo(buildArtTodRequest(0));
    expect(table && artnetOpcode(table)).toBe(OP_TOD_DATA);
    const read = readRdmDatagram(table ?? new Uint8Array());
    if (!read.ok || read.kind !== 'tod') throw new Error('no table');
    expect(read.table).toMatchObject({ form: 'standard', refused: null });
    // Labels are collected in table order, one request per UID; a refusal is kept as its reason
    // bytes, so it can be compared in the same list.
    const labels: string[] = [];
    for (const uid of read.table.uids) {
      const answer = await answerTo(buildArtRdm(getDeviceLabel(), uid, 0, 'standard'));
      const reply = readRdmDatagram(answer ?? new Uint8Array());
      if (!reply.ok || reply.kind !== 'reply') throw new Error('no reply');
      labels.push(reply.reply.responseType === 0 ? String.fromCharCode(...reply.reply.data) : `NACK ${reply.reply.data.join(' ')}`);
    }
    // The third device refuses the label request; NACK reason 0 is RDM's unknown parameter ID.
    expect(labels).toEqual(['Par RGB', 'Spot 12', 'NACK 0 0', 'LED Dim']);
    const set = await answerTo(buildArtRdm(setDmxStartAddress(16), read.table.uids[2], 0, 'standard'));
    // Byte 43 is the RDM command class, behind the 24-byte ArtRdm header; 0x31 is a SET response.
    expect(set && [artnetOpcode(set), set[43]]).toEqual([OP_RDM, 0x31]);
  });

  it('shows the counters and the devices on the monitor snapshot', async () => {
    const res = await fetch(`http://127.0.0.1:${server.port}/monitor/universe?token=${server.token}`);
    const body = (await res.json()) as MonitorSnapshot;
    // Five answers are the four label requests plus the start address change, so the NACK counts
    // as an answer too.
    expect(body.rdm).toMatchObject({ dialect: 'standard', tables: 1, dropped: 2, answered: 5, nacks: 1 });
    // The third device's start of 16 is the value set in the previous test.
    expect(body.rdm.responders.map((r) => [r.uid, r.start])).toEqual([['7ff1:00000001', 1], ['7ff1:00000002', 10], ['7ff1:00000003', 16], ['7ff2:89abcdef', 3]]);
  });
});
