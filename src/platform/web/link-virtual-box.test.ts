/*
 * Drives a real BluetoothLink against LinkVirtualBox, with a fake wire in place of the link
 * server. Frames go from the link through the virtual Bluetooth side to the wire, which records
 * them for the box parsers to read back. Losing the wire travels the other way, as a link state
 * that drops the connection. The USB side and the case of a server without a box are tested
 * directly on the virtual box.
 */
import { describe, expect, it } from 'vitest';
import { BluetoothLink } from '../../links/bluetooth-link';
import { parseBoxFrame, parseCompactBoxFrame } from '../../links/box-frames';
import { en } from '../../resources/lang/en';
import { createFakePlatform } from '../fake';
import type { LinkState } from '../native-link';
import type { VirtualBoxInfo } from '../virtual-box';
import { LinkVirtualBox, type VirtualBoxWire } from './link-virtual-box';

/**
 * Resolves after the promise callbacks already queued, and those they queue in turn, have run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

class FakeWire implements VirtualBoxWire {
  open = true;
  readonly sent: ['ble' | 'hid', Uint8Array][] = [];
  private readonly listeners = new Set<(state: LinkState) => void>();
  constructor(public box: VirtualBoxInfo | null) {}
  findBox(): Promise<VirtualBoxInfo | null> {
    return Promise.resolve(this.box);
  }
  sendBox(kind: 'ble' | 'hid', bytes: Uint8Array): boolean {
    // Keeps a copy, so a sender that reuses its buffer cannot change what was recorded; a closed
    // wire records nothing.
    if (this.open) this.sent.push([kind, Uint8Array.from(bytes)]);
    return this.open;
  }
  onLinkState(listener: (state: LinkState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  lose(): void {
    // Closed before the listeners hear of it, so a write made from inside a listener already
    // fails.
    this.open = false;
    for (const listener of this.listeners) listener('down');
  }
}

/**
 * The default applies only when the argument is left out: an explicit null means a server without
 * a box.
 */
function setup(box: VirtualBoxInfo | null = { name: 'KALVIRO-VBOX01', address: '02:4B:56:00:00:01' }) {
  const wire = new FakeWire(box);
  const virtual = new LinkVirtualBox(wire);
  const p = createFakePlatform();
  // Only `ble` is replaced; the link gets the rest from the fake platform, including the clock
  // that `run` advances.
  const link = new BluetoothLink({ platform: { ...p, ble: virtual.ble }, lang: () => en, workingMode: () => 'Bluetooth' });
  const run = async (ms: number) => {
    // One millisecond at a time with a flush after each, so a timer set in a promise callback
    // starts at the right fake time instead of after the whole jump.
    for (let t = 0; t < ms; t++) {
      p.clock.advance(1);
      await flush();
    }
  };
  return { wire, virtual, p, link, run };
}

describe('the virtual box as a Bluetooth LE box', () => {
  // The box's name decides which service and characteristics the virtual box offers, so each name
  // is paired with the parser for its frame format.
  it.each([
    // name, parser of what the box gets
    ['KALVIRO-VBOX01', (bytes: Uint8Array) => parseBoxFrame(bytes)],
    ['NERISKA-VBOX1', (bytes: Uint8Array) => parseCompactBoxFrame(bytes)],
  ])('%s is found at RSSI -40, made ready by the link as a real box is, and gets its frames', async (name, parse) => {
    const { wire, link, run } = setup({ name, address: '02:4B:56:00:00:01' });
    await link.Bluetooth();
    expect(link.deviceRows()).toEqual([{ name, rssi: 'RSSI:-40dBm', id: 'UUID:02:4B:56:00:00:01' }]);
    link.tapQuery(link.state.devices[0]);
    await run(1500);
    expect(link.state.BluetoothEnable).toBe(1);
    const out = new Uint8Array(560);
    // The three values written from byte 18 on are the ones expected back as the frame's slots.
    out.set([1, 2, 3], 18);
    await link.writeFrame(out, 3, 0x93);
    const [[kind, bytes]] = wire.sent;
    const parsed = parse(bytes);
    // A failed parse gives false in place of the slots, so it shows up as a mismatch.
    expect([kind, parsed.ok && [...parsed.frame.slots]]).toEqual(['ble', [1, 2, 3]]);
  });

  it('drops the connection with the link socket, and its writes fail until the socket is back', async () => {
    const { wire, link, run } = setup();
    await link.Bluetooth();
    link.tapQuery(link.state.devices[0]);
    await run(1500);
    wire.lose();
    // No `run` is needed: the state listener, the drop and the link's own listener are all called
    // synchronously inside `lose`.
    expect(link.state.connected).toBe(false);
    expect(await link.sendMsg(Uint8Array.of(1))).toBe('failed');
  });

  it('is found again without a pick, and a server without a box opens neither adapter nor USB', async () => {
    const { virtual } = setup();
    // No `openAdapter` comes first: `getDevices` asks the wire itself.
    expect((await virtual.ble.getDevices()).map((d) => d.deviceId)).toEqual(['02:4B:56:00:00:01']);
    expect(await virtual.hid.open()).toEqual({ code: 'success' });
    const none = setup(null);
    expect(await none.virtual.ble.getDevices()).toEqual([]);
    await expect(none.virtual.ble.openAdapter()).rejects.toThrow('no virtual box');
    // The USB side reports a missing box in its result, where the Bluetooth adapter rejects.
    expect(await none.virtual.hid.open()).toEqual({ code: 'fail', message: 'the link server has no virtual box' });
  });

  it('sends HID reports over the link, refusing them while the socket is down', async () => {
    const { wire, virtual } = setup();
    await virtual.hid.sendReport(Uint8Array.of(0xe5, 0x93));
    wire.lose();
    await expect(virtual.hid.sendReport(Uint8Array.of(0xe5))).rejects.toThrow('not connected');
    // The refused report is absent: only the one sent while the wire was open was recorded.
    expect(wire.sent).toEqual([['hid', Uint8Array.of(0xe5, 0x93)]]);
  });
});
