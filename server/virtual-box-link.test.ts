// Box frames and upload packets sent over the link reach the virtual box, as the monitor shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeClientMessage } from '../src/links/link-wire';
import { buildBoxFrame, buildCompactBoxFrame } from '../src/links/box-frames';
import { createHidSendState, sendHID } from '../src/links/hid-reports';
import { buildScenePacket } from '../src/links/box-upload-packets';
import { startLinkServer, type RunningLinkServer } from './link-server';
import { RawLinkClient } from './link-test-client';
import type { MonitorSnapshot } from './monitor';
import { VIRTUAL_NODE_IP } from './virtual-node';

/**
 * One server serves the first describe block, whose test and snapshot helper both read its port
 * and token; the Bluetooth and USB cases start servers of their own.
 */
let server: RunningLinkServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses are built from `server.port` after the
  // start.
  const started = await startLinkServer({ port: 0, host: '127.0.0.1', interface: null, dist: 'dist' }, () => undefined);
  if (!started.ok) throw new Error(started.message);
  server = started.server;
});
afterAll(() => server.close());

async function snapshot(): Promise<MonitorSnapshot> {
  return (await (await fetch(`http://127.0.0.1:${server.port}/monitor/universe?token=${server.token}`)).json()) as MonitorSnapshot;
}

describe('the virtual box over the link', () => {
  it('decodes a box frame and stores a scene sent to the node, apart from the Art-Net universe', async () => {
    const client = await RawLinkClient.open(`http://127.0.0.1:${server.port}`, server.token);
    try {
      await client.bind();
      client.send(VIRTUAL_NODE_IP, 6454, buildBoxFrame(Uint8Array.of(0, 128, 255), 0x93, 1));
      client.send(VIRTUAL_NODE_IP, 6454, buildScenePacket({ key: 0x93, values: [5, 6], fade: 1000, hold: 0, count: 1, index: 0 }));
      // Cut to 12 bytes, this frame is refused as short. Had it been taken, slot 1 would read 1
      // instead of the 0 from the first frame.
      client.send(VIRTUAL_NODE_IP, 6454, buildBoxFrame(Uint8Array.of(1), 0x93).subarray(0, 12));
      // The link keeps a client's datagrams in order: a bind answered after them proves they arrived.
      await client.bind();
      const { box, universe } = await snapshot();
      expect(box.universe.slice(0, 4)).toEqual([0, 128, 255, 0]);
      expect(box).toMatchObject({
        lastUniverse: 1,
        counts: { boxFrame: 1, scene: 1 },
        rejected: { 'boxFrame short': 1 },
        program: { count: 1, scenes: [{ index: 0, fade: 1000, hold: 0, values: [5, 6] }] },
      });
      // The node keeps the Art-Net slots in a separate array, so the 128 and 255 of the box frame
      // must not show up here.
      expect(universe.slice(0, 3)).toEqual([0, 0, 0]);
    } finally {
      client.close();
    }
  });
});

describe('the virtual Bluetooth and USB box over the link', () => {
  // The Bluetooth box is chosen by a start option, so each case needs its own server. The
  // `finally` closes the client and then the server even when an assertion in `body` throws.
  async function withServer(options: { virtualBle?: 'NERISKA' }, body: (client: RawLinkClient, snap: () => Promise<MonitorSnapshot>) => Promise<void>) {
    const started = await startLinkServer({ port: 0, host: '127.0.0.1', interface: null, dist: 'dist', ...options }, () => undefined);
    if (!started.ok) throw new Error(started.message);
    const own = started.server;
    const client = await RawLinkClient.open(`http://127.0.0.1:${own.port}`, own.token);
    const snap = async () => (await (await fetch(`http://127.0.0.1:${own.port}/monitor/universe?token=${own.token}`)).json()) as MonitorSnapshot;
    try {
      await body(client, snap);
    } finally {
      client.close();
      await own.close();
    }
  }

  it.each([
    // option, name, frame written, kind counted
    [{}, 'KALVIRO-VBOX01', buildBoxFrame(Uint8Array.of(7, 8), 0x93), 'boxFrame'],
    [{ virtualBle: 'NERISKA' as const }, 'NERISKA-VBOX1', buildCompactBoxFrame(Uint8Array.of(7, 8), 0x93), 'compactFrame'],
  ])('with %j names %s before the bind is answered and decodes its writes and HID reports', async (options, name, frame, kind) => {
    await withServer(options, async (client, snap) => {
      // The bind goes out as a raw message so that the test can read both answers itself: the box
      // name has to come first, then `bound`.
      client.socket.send(encodeClientMessage({ kind: 'bind' }));
      const named = await client.next();
      expect(named).toMatchObject({ kind: 'box', name });
      // The `&&` narrows the message union to the kind that has an address; another kind would
      // yield false and fail the match.
      expect(named.kind === 'box' && named.address).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
      expect((await client.next()).kind).toBe('bound');
      client.sendBox('ble', frame);
      // Slot data starts at byte 18 of the buffer and a report carries 31 slots, so report 1
      // covers universe indexes 31 to 61. The end of `fill` is exclusive: bytes 49 to 79 are set.
      const out = new Uint8Array(560).fill(9, 18 + 31, 18 + 62); // slots 32–62: report 1
      const reports: Uint8Array[] = [];
      sendHID(out, createHidSendState(new Uint8Array(560)), { next: () => 0.5 }, (r) => reports.push(r), true);
      const report = reports[1];
      client.sendBox('hid', report);
      // The same report cut to 20 bytes must be refused without disturbing the slots the whole one
      // has just written.
      client.sendBox('hid', report.subarray(0, 20));
      // This second bind is the barrier: its answer shows that the writes before it were handled,
      // so the snapshot is not taken too early.
      await client.bind();
      const { box } = await snap();
      // The frame's two slots survive the HID report, because a report writes from index 31 on and
      // leaves lower slots alone.
      expect(box.universe.slice(0, 2)).toEqual([7, 8]);
      expect(box.universe.slice(31, 33)).toEqual([9, 9]);
      expect(box.counts).toMatchObject({ [kind]: 1, hidReport: 1 });
      expect(box.rejected).toEqual({ 'hidReport short': 1 });
    });
  });
});
