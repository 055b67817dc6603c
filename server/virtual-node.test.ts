/*
 * Feeds datagrams straight into a virtual node, without a socket, and checks its universe,
 * counters, answers and listener calls. `setup` gives each test a fresh node, collects the replies
 * and counts the change notices. Packets come mostly from the console's builders and are then cut
 * or altered to reach a particular refusal. The Art-Net universe and the box's universe are
 * checked separately, because the node must not mix them.
 */
import { describe, expect, it } from 'vitest';
import { buildArtDmx, buildArtPoll } from '../src/links/artnet-packets';
import { parseArtPollReply } from '../src/links/artnet-poll-reply';
import { buildBoxFrame } from '../src/links/box-frames';
import { buildErasePacket, buildScenePacket } from '../src/links/box-upload-packets';
import { VirtualNode } from './virtual-node';

function setup() {
  const node = new VirtualNode();
  const replies: Uint8Array[] = [];
  let changes = 0;
  node.onChange(() => changes++);
  const send = (payload: Uint8Array) => node.receive(payload, (answer) => replies.push(answer));
  // `changes` is a function because a plain number would be copied on return and stay at 0.
  return { node, replies, send, changes: () => changes };
}

describe('VirtualNode', () => {
  it('keeps the universe of each ArtDmx; a shorter one updates only its first slots', () => {
    const { node, send } = setup();
    send(buildArtDmx(0, 0, Uint8Array.from({ length: 512 }, () => 200)));
    send(buildArtDmx(1, 0, Uint8Array.of(1, 2, 3)));
    // The second packet writes its three slots over the 200s and clears nothing after them.
    expect(Array.from(node.universe.subarray(0, 5))).toEqual([1, 2, 3, 200, 200]);
    expect(node.universe[511]).toBe(200);
    // `length` describes the last packet, 3 slots, and not the 512 slots kept.
    expect(node.status).toEqual({ length: 3, dmxPackets: 2, lastSequence: 1, polls: 0, ignored: 0 });
  });

  it('answers an ArtPoll with one ArtPollReply naming itself', () => {
    const { node, replies, send } = setup();
    send(buildArtPoll());
    expect(replies).toHaveLength(1);
    expect(replies[0].length).toBe(239);
    const reply = parseArtPollReply(replies[0]);
    // The poll counter rises before the reply is built, so the first answer already reads [0001].
    // The node gives one port type, and the parsed reply shows it filled up to four entries.
    expect(reply.ok && reply.packet).toMatchObject({
      address: [127, 0, 0, 2],
      port: 6454,
      shortName: 'KALVIRO node',
      nodeReport: '#0001 [0001] virtual node ready',
      numPorts: 1,
      portTypes: [0x80, 0, 0, 0],
      swOut: [0, 0, 0, 0],
    });
    expect(node.status.polls).toBe(1);
  });

  // A datagram ends up ignored in two ways: its handler refuses it, as with an ArtDmx that has two
  // of its four slots, or no handler is registered for its opcode.
  it.each([
    ['a box frame', Uint8Array.of(0x55, 0xaa, 1, 2, 3)],
    ['an ArtDmx with a bad length', buildArtDmx(0, 0, new Uint8Array(4)).subarray(0, 20)],
    ['an ArtPoll cut short', buildArtPoll().subarray(0, 12)],
    ['an Art-Net opcode the node does not read', Uint8Array.of(...buildArtPoll().subarray(0, 8), 0x00, 0x21)],
  ])('counts %s as ignored, answers nothing and keeps its universe', (_kind, payload) => {
    const { node, replies, send, changes } = setup();
    send(payload);
    expect(replies).toEqual([]);
    expect(node.status).toEqual({ length: 0, dmxPackets: 0, lastSequence: null, polls: 0, ignored: 1 });
    expect(node.universe.every((v) => v === 0)).toBe(true);
    // Listeners run even for an ignored datagram, since the `ignored` counter itself has changed.
    expect(changes()).toBe(1);
  });

  it('hands box frames, scene and erase packets to its box, and counts a refused one as ignored', () => {
    const { node, replies, send } = setup();
    send(buildBoxFrame(Uint8Array.of(0, 128, 255), 0x93));
    send(buildScenePacket({ key: 0x93, values: [1, 2], fade: 1000, hold: 0, count: 1, index: 0 }));
    // This has to be read before the erase, which sets the count back to 0.
    expect(node.box.program.count).toBe(1);
    send(buildErasePacket(0x93));
    send(buildBoxFrame(Uint8Array.of(1), 0x93).subarray(0, 18)); // count 1, no slot
    expect(Array.from(node.box.universe.subarray(0, 3))).toEqual([0, 128, 255]);
    expect(node.universe.every((v) => v === 0)).toBe(true);
    expect(node.box.snapshot()).toMatchObject({ counts: { boxFrame: 1, scene: 1, erase: 1 }, rejected: { 'boxFrame length': 1 }, program: { count: 0 } });
    // One refusal is counted in two places: by reason in the box's tally, and here because the
    // handler returned false.
    expect(node.status.ignored).toBe(1);
    expect(replies).toEqual([]);
  });

  it('counts the ArtDmx and ArtPoll it refuses by reason, and keeps its universe', () => {
    const { node, send } = setup();
    const dmx = buildArtDmx(0, 0, Uint8Array.of(7, 7));
    // `slice` copies, whereas `subarray` shares memory: altering byte 11 must not spoil `dmx`,
    // which is cut up again below.
    const old = dmx.slice();
    old[11] = 13; // ProtVer 13
    const oldPoll = buildArtPoll();
    oldPoll[11] = 0; // ProtVer 0
    send(old);
    send(oldPoll);
    send(buildArtDmx(0, 0, new Uint8Array(0))); // Length 0
    send(dmx.subarray(0, 19)); // Length 2, one slot present
    send(dmx.subarray(0, 12)); // cut inside the header
    // Both altered versions fall under `version`, the empty and the 19-byte ArtDmx under `length`,
    // and the 12-byte one under `short`. Together they make the 5 ignored datagrams.
    expect(node.refusals).toEqual({ short: 1, tag: 0, opcode: 0, version: 2, length: 2 });
    expect(node.status).toEqual({ length: 0, dmxPackets: 0, lastSequence: null, polls: 0, ignored: 5 });
    expect(node.universe.every((v) => v === 0)).toBe(true);
  });

  it('tells its listeners after each datagram until they unsubscribe', () => {
    const { node, send, changes } = setup();
    let mine = 0;
    const stop = node.onChange(() => mine++);
    send(buildArtPoll());
    stop();
    send(buildArtDmx(0, 0, Uint8Array.of(1)));
    // `mine` stops at the poll, while the listener from `setup` is still subscribed and sees both
    // datagrams.
    expect([mine, changes()]).toEqual([1, 2]);
  });
});
