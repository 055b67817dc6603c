import { describe, expect, it } from 'vitest';
import { buildChannelCommand, buildEnableCommand, buildWifiCommand } from '../src/links/box-commands';
import { buildBoxFrame } from '../src/links/box-frames';
import { VirtualNode } from './virtual-node';

const wifi = (name: string, password: string) => {
  const built = buildWifiCommand({ name, password });
  if (!built.ok) throw new Error('refused');
  return built.command;
};
const spoil = (bytes: Uint8Array, at: number, value: number) => {
  const copy = bytes.slice();
  copy[at] = value;
  return copy;
};

function setup() {
  const node = new VirtualNode();
  const send = (payload: Uint8Array) => node.receive(payload, () => undefined);
  return { node, send, config: () => node.box.snapshot().configuration };
}

describe('the virtual box configuration', () => {
  it('has received nothing at start', () => {
    expect(setup().config()).toEqual({ hotspot: null, channel: null, hostSend: null, counts: { channel: 0, enable: 0, wifi: 0 }, rejected: {} });
  });

  it('holds the hotspot, channel and enable the commands carry, and counts each kind', () => {
    const { node, send, config } = setup();
    send(wifi('舞台', '12345678'));
    send(buildChannelCommand(12));
    send(buildEnableCommand(true));
    send(buildEnableCommand(false));
    expect(config()).toEqual({
      hotspot: { name: '舞台', password: 'changed', passwordLength: 8 },
      channel: { number: 13, swatch: '#ffff00' },
      hostSend: false,
      counts: { channel: 1, enable: 2, wifi: 1 },
      rejected: {},
    });
    send(wifi('stage', ''));
    expect(config().hotspot).toEqual({ name: 'stage', password: 'kept', passwordLength: 0 });
    expect(node.status.ignored).toBe(0);
    // The box frames beside the commands are still box frames.
    send(buildBoxFrame(Uint8Array.of(9), 0x93));
    expect(node.box.snapshot().counts.boxFrame).toBe(1);
  });

  it('never keeps or shows the password itself', () => {
    const { node, send } = setup();
    send(wifi('stage', '98765432'));
    expect(JSON.stringify(node.box.snapshot())).not.toContain('98765432');
  });

  it('counts a malformed command by kind and reason and keeps its configuration', () => {
    const { node, send, config } = setup();
    send(wifi('stage', '12345678'));
    send(buildChannelCommand(2));
    send(buildEnableCommand(true));
    const before = config();
    send(spoil(buildChannelCommand(5), 13, 0)); // complement spoilt
    send(buildEnableCommand(false).subarray(0, 13));
    send(spoil(wifi('other', ''), 15, 0xff)); // "o" becomes a stray byte
    send(spoil(wifi('other', ''), 12, 0));
    const after = config();
    expect({ ...after, rejected: {} }).toEqual({ ...before, rejected: {} });
    expect(after.rejected).toEqual({ 'channel check': 1, 'enable short': 1, 'wifi utf8': 1, 'wifi length': 1 });
    expect(node.status.ignored).toBe(4);
  });
});
