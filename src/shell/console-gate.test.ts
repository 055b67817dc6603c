/*
 * Exercises the console gate with several simulated tabs that share one lock hub, one store and
 * one link. Each test lets the tabs claim the lock in a set order, then tries sends, writes and
 * reads through the gated objects and looks at the fakes behind them to see what got through. The
 * last suite does the same for the Bluetooth, HID and virtual box links.
 */
import { describe, expect, it } from 'vitest';
import { FakeBle } from '../platform/fake/fake-ble';
import { FakeLockHub } from '../platform/fake/fake-console-lock';
import { FakeHid } from '../platform/fake/fake-hid';
import { FakeVirtualBox } from '../platform/fake/fake-virtual-box';
import { FakeLink } from '../platform/fake/fake-link';
import { FakeStore } from '../platform/fake/fake-store';
import { LINK_BIND_OPTIONS } from '../platform/native-link';
import { ConsoleGate, NOT_OWNER_MESSAGE } from './console-gate';

const frame = { ip: '192.168.1.255', port: '6454', Message: 'Art-Net\0' };

/** Two tabs of one browser: one lock, one database (store) and one node (link) between them. */
function browserWithTabs() {
  // These three are created once per browser and shared, so whatever one tab lets through can be
  // seen from the other.
  const hub = new FakeLockHub();
  const database = new FakeStore({ show: 'stored' });
  const node = new FakeLink();
  const tab = () => {
    const reloads: number[] = [];
    const logs: string[] = [];
    // Each tab gets its own page of the hub, which makes the gates rivals for one lock. Reloads
    // and log lines are only recorded, so a "reloaded" tab keeps its old gate and state.
    const gate = new ConsoleGate(hub.page(), () => reloads.push(1), (line) => logs.push(line));
    return { gate, reloads, logs, store: gate.gateStore(database), link: gate.gateLink(node) };
  };
  return { hub, database, node, tab };
}

describe('ConsoleGate', () => {
  it('lets the first tab send and write, and the second tab neither', async () => {
    const { database, node, tab } = browserWithTabs();
    const first = tab();
    const second = tab();
    // Array elements are evaluated left to right, so the first tab's claim has been answered
    // before the second tab asks.
    expect([await first.gate.start(), await second.gate.start()]).toEqual(['here', 'elsewhere']);

    first.link.testAsyncSend(frame);
    second.link.testAsyncSend(frame);
    await first.store.set('show', 'from first');
    await expect(second.store.set('show', 'from second')).rejects.toThrow(NOT_OWNER_MESSAGE);
    await expect(second.store.remove('show')).rejects.toThrow(NOT_OWNER_MESSAGE);
    await expect(second.store.clear()).rejects.toThrow(NOT_OWNER_MESSAGE);

    expect(node.sent).toHaveLength(1);
    expect(database.get('show')).toBe('from first');
    expect(second.store.get('show')).toBe('from first');
    // The set, remove and clear calls make three refused writes, and the one datagram is counted
    // apart as a send.
    expect(second.gate.refused).toEqual({ writes: 3, sends: 1 });
  });

  it('moves output and writes to the tab that says "Use here", which reloads to read the stored show', async () => {
    const { database, node, tab } = browserWithTabs();
    const first = tab();
    const second = tab();
    await first.gate.start();
    await second.gate.start();

    await second.gate.useHere();
    // The first call leaves the moving flag set, so this repeat returns at once and the reload
    // count stays at one.
    await second.gate.useHere();
    expect(second.reloads).toHaveLength(1);
    // The first tab made no call of its own here; its state changes through the lock's onTaken
    // callback.
    expect(first.gate.state.ownership).toBe('taken');
    first.link.testAsyncSend(frame);
    await expect(first.store.set('show', 'late edit')).rejects.toThrow(NOT_OWNER_MESSAGE);
    expect(node.sent).toHaveLength(0);
    expect(database.get('show')).toBe('stored');
    expect(first.logs.at(-1)).toMatch(/taken over/);
  });

  it('refuses every writing member of a store, and passes the others through to the store itself', async () => {
    const { tab } = browserWithTabs();
    // An unnamed tab takes the lock first, so that the tab under test starts as 'elsewhere'.
    await tab().gate.start();
    const second = tab();
    await second.gate.start();
    const calls: string[] = [];
    const store = new FakeStore({ k: 'value' });
    for (const member of ['set', 'remove', 'clear', 'batch', 'retryPending', 'flush'] as const) {
      // The original method is bound before it is replaced, so the recording wrapper calls the
      // real one and not itself.
      const own = store[member].bind(store) as (...args: unknown[]) => Promise<void>;
      // The wrapper sits on the store behind the gate, so a call is recorded only when the gate
      // has let it through.
      (store as unknown as Record<string, unknown>)[member] = (...args: unknown[]) => {
        calls.push(member);
        return own(...args);
      };
    }
    const gated = second.gate.gateStore(store);
    for (const write of [gated.set('k', 1), gated.remove('k'), gated.clear(), gated.batch({ set: { k: 2 } }), gated.retryPending()]) {
      await expect(write).rejects.toThrow(NOT_OWNER_MESSAGE);
    }
    await gated.flush();
    // Only 'flush' was recorded: the five refused writes never reached the store, and the value of
    // k is unchanged.
    expect([gated.get('k'), gated.keys(), gated.pending(), calls]).toEqual(['value', ['k'], 0, ['flush']]);
  });

  it('refuses everything before its claim has answered', async () => {
    const { database, node, tab } = browserWithTabs();
    // start() is deliberately not called, so ownership stays 'pending', which counts as not owning
    // the console.
    const early = tab();
    early.link.testAsyncSend(frame);
    await expect(early.store.set('show', 'too early')).rejects.toThrow(NOT_OWNER_MESSAGE);
    expect([node.sent.length, database.get('show'), early.gate.state.ownership]).toEqual([0, 'stored', 'pending']);
  });

  it('answers a HID report of a tab that is not the owner as failed, and passes binds, reads and link states through', async () => {
    const { node, tab } = browserWithTabs();
    await tab().gate.start();
    const second = tab();
    await second.gate.start();
    const results: unknown[] = [];
    // The refusal comes through the callback rather than as a rejected promise, since this link
    // call reports its outcome that way.
    second.link.testAsyncSendHID({ ip: '', port: '', Message: '\u00e5' }, (r) => results.push(r));
    second.link.testAsyncBind(LINK_BIND_OPTIONS, (r) => results.push(r));
    node.deliver([1, 2, 3]);
    second.link.testAsyncRead({ name: 'kalviro' }, (r) => results.push(r.data));
    const stop = second.link.onLinkState((state) => results.push(state));
    node.changeState('down');
    stop();
    // This change comes after the listener was removed, so 'up' must not appear in the results
    // below.
    node.changeState('up');
    expect(results).toEqual([{ code: 'fail', message: NOT_OWNER_MESSAGE }, 'success', [1, 2, 3], 'down']);
    expect(node.hidReports).toHaveLength(0);
  });
});

describe('ConsoleGate and the box links', () => {
  it('refuses the Bluetooth writes and HID reports of a tab that is not the owner, real or virtual, and passes the rest', async () => {
    const hub = new FakeLockHub();
    const tabs = [new ConsoleGate(hub.page(), () => undefined, () => undefined), new ConsoleGate(hub.page(), () => undefined, () => undefined)];
    expect([await tabs[0].start(), await tabs[1].start()]).toEqual(['here', 'elsewhere']);
    const box = new FakeVirtualBox();
    box.info = { name: 'KALVIRO-VBOX01', address: '02:4B:56:00:00:01' };
    box.ble.devices.push({ deviceId: 'b1', name: 'KALVIRO-BOX001', services: [], characteristics: {} });
    const ble = new FakeBle();
    const hid = new FakeHid();
    for (const gate of tabs) {
      const virtual = gate.gateVirtualBox(box);
      // allSettled is needed because the second gate rejects all four writes; Promise.all would
      // throw at the first rejection and end the test.
      await Promise.allSettled([
        gate.gateBle(ble).writeWithoutResponse('b1', 's', 'c', Uint8Array.of(1)),
        gate.gateHid(hid).sendReport(Uint8Array.of(0xe5)),
        virtual.ble.writeWithoutResponse('b1', 's', 'c', Uint8Array.of(2)),
        virtual.hid.sendReport(Uint8Array.of(0xe6)),
      ]);
    }
    // Both gates tried every target once, so a count of one each means that only the owner's write
    // arrived.
    expect([ble.writes.length, hid.reports.length, box.ble.writes.length, box.hid.reports.length]).toEqual([1, 1, 1, 1]);
    // Bluetooth writes and HID reports count as sends, not as writes: two on the real links and
    // two on the virtual box.
    expect(tabs[1].refused.sends).toBe(4);
    const second = tabs[1].gateVirtualBox(box);
    await expect(second.hid.sendReport(Uint8Array.of(0xe5))).rejects.toThrow(NOT_OWNER_MESSAGE);
    // Finding the box, opening and connecting are no writes.
    expect(await second.find()).toEqual(box.info);
    await second.ble.connect('b1');
    expect([await second.hid.open(), box.ble.connected.has('b1'), tabs[1].gateBle(ble).available()]).toEqual([{ code: 'success' }, true, true]);
  });
});
