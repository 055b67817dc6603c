// Box frames and upload packets sent over the link reach the virtual box, as the monitor shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildBoxFrame } from '../src/links/box-frames';
import { buildScenePacket } from '../src/links/box-upload-packets';
import { startLinkServer, type RunningLinkServer } from './link-server';
import { RawLinkClient } from './link-test-client';
import type { MonitorSnapshot } from './monitor';
import { VIRTUAL_NODE_IP } from './virtual-node';

let server: RunningLinkServer;
beforeAll(async () => {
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
      expect(universe.slice(0, 3)).toEqual([0, 0, 0]);
    } finally {
      client.close();
    }
  });
});
