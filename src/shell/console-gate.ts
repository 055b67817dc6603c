/**
 * One console per browser. The gate holds the console lock for this page and stands
 * between the pages and the world: while another page holds the lock, every datagram,
 * HID report and write to a box (Bluetooth, USB, the link server's virtual box) is dropped
 * and every store write is refused (the promise rejects, so
 * nothing is taken for saved), and the shell's overlay says so and blocks the page.
 * Pages need no change: they get the gated store, link and box links in their Platform.
 *
 * - 'pending': before the first claim has answered (the shell waits for it before
 *   the first page loads); nothing goes out.
 * - 'here': this page drives the output and writes the store.
 * - 'elsewhere': another page held the lock when this one started; "Use here" takes
 *   it over and reloads, so that this page reads the show the other one stored.
 * - 'taken': another page took the lock over; this one stops and offers a reload.
 */
import { reactive, toRaw } from 'vue';
import type { ConsoleLock } from '../platform/console-lock';
import type { BlePlatform } from '../platform/ble';
import type { HidPlatform } from '../platform/hid';
import type { NativeLink } from '../platform/native-link';
import type { StorePlatform } from '../platform/platform';
import type { VirtualBoxPlatform } from '../platform/virtual-box';

export type Ownership = 'pending' | 'here' | 'elsewhere' | 'taken';

export const NOT_OWNER_MESSAGE = 'the console is open in another tab';

/** The store's members that write (a retry of failed writes writes too). */
const STORE_WRITES: ReadonlySet<PropertyKey> = new Set(['set', 'remove', 'clear', 'batch', 'retryPending']);

export class ConsoleGate {
  readonly state = reactive({ ownership: 'pending' as Ownership, moving: false });
  /** The state's own object: every send asks whether this page owns the console, without a reactive read each. */
  private readonly ownState = toRaw(this.state);
  private refusedWriteCount = 0;
  private droppedSendCount = 0;

  constructor(
    private readonly lock: ConsoleLock,
    private readonly reload: () => void,
    private readonly log: (line: string) => void,
  ) {
    lock.onTaken(() => {
      this.state.ownership = 'taken';
      this.log('console: taken over by another tab; output and store writes stopped');
    });
  }

  get isOwner(): boolean {
    return this.ownState.ownership === 'here';
  }

  /** Store writes refused and datagrams or reports dropped since start. */
  get refused(): { writes: number; sends: number } {
    return { writes: this.refusedWriteCount, sends: this.droppedSendCount };
  }

  async start(): Promise<Ownership> {
    const result = await this.lock.claim();
    if (this.state.ownership === 'pending') this.state.ownership = result;
    this.log(`console: ${this.isOwner ? 'this tab drives the output' : 'open in another tab; this tab sends and writes nothing'}`);
    return this.state.ownership;
  }

  /** "Use here": takes the lock from the other page, then reloads to read its show. */
  async useHere(): Promise<void> {
    if (this.state.moving) return;
    this.state.moving = true;
    await this.lock.take();
    this.reload();
  }

  reloadPage(): void {
    this.reload();
  }

  /**
   * The store, its writes refused while this page is not the owner: every member named
   * in `STORE_WRITES` rejects without touching the store; every other member (reads,
   * `flush`, listeners) is the store's own.
   */
  gateStore<S extends StorePlatform>(store: S): S {
    return new Proxy(store, {
      get: (target, member, receiver) => {
        const value: unknown = Reflect.get(target, member, receiver);
        if (typeof value !== 'function') return value;
        const call = (...args: unknown[]) => (value as (...a: unknown[]) => unknown).apply(target, args);
        if (!STORE_WRITES.has(member)) return call;
        return (...args: unknown[]) => {
          if (this.isOwner) return call(...args);
          this.refusedWriteCount++;
          return Promise.reject(new Error(NOT_OWNER_MESSAGE));
        };
      },
    });
  }

  /** Bluetooth LE, its writes refused while this page is not the owner; the rest is the adapter's own. */
  gateBle<P extends BlePlatform>(ble: P): P {
    return this.gateMember(ble, 'writeWithoutResponse');
  }

  /** USB HID, its reports refused while this page is not the owner; the rest is the adapter's own. */
  gateHid<P extends HidPlatform>(hid: P): P {
    return this.gateMember(hid, 'sendReport');
  }

  /** The virtual box, its Bluetooth writes and HID reports refused while this page is not the owner. */
  gateVirtualBox(box: VirtualBoxPlatform): VirtualBoxPlatform {
    return { find: () => box.find(), ble: this.gateBle(box.ble), hid: this.gateHid(box.hid) };
  }

  /** `target` with its member `writing` (a promise) rejected while this page is not the owner. */
  private gateMember<T extends object>(target: T, writing: PropertyKey): T {
    return new Proxy(target, {
      get: (object, member, receiver) => {
        const value: unknown = Reflect.get(object, member, receiver);
        if (typeof value !== 'function') return value;
        const call = (...args: unknown[]) => (value as (...a: unknown[]) => unknown).apply(object, args);
        if (member !== writing) return call;
        return (...args: unknown[]) => {
          if (this.isOwner) return call(...args);
          this.droppedSendCount++;
          return Promise.reject(new Error(NOT_OWNER_MESSAGE));
        };
      },
    });
  }

  /**
   * The link, its datagrams and HID reports dropped while this page is not the owner
   * (a report is answered as failed); every other member (binds, reads, the link's
   * state) is the link's own.
   */
  gateLink<L extends NativeLink>(link: L): L {
    const send: NativeLink['testAsyncSend'] = (datagram) => {
      if (this.isOwner) link.testAsyncSend(datagram);
      else this.droppedSendCount++;
    };
    const sendBytes: NativeLink['testAsyncSendBytes'] = link.testAsyncSendBytes
      ? (ip, port, bytes) => {
          if (this.isOwner) link.testAsyncSendBytes?.(ip, port, bytes);
          else this.droppedSendCount++;
        }
      : undefined;
    const sendHid: NativeLink['testAsyncSendHID'] = (report, callback) => {
      if (this.isOwner) return link.testAsyncSendHID(report, callback);
      this.droppedSendCount++;
      callback({ code: 'fail', message: NOT_OWNER_MESSAGE });
    };
    // Each function is bound once, not on every read: the output tick reads the link every 40 ms.
    const bound = new WeakMap<object, unknown>();
    return new Proxy(link, {
      get: (target, member, receiver) => {
        if (member === 'testAsyncSend') return send;
        if (member === 'testAsyncSendBytes') return sendBytes;
        if (member === 'testAsyncSendHID') return sendHid;
        const value: unknown = Reflect.get(target, member, receiver);
        if (typeof value !== 'function') return value;
        let call = bound.get(value);
        if (!call) bound.set(value, (call = (value as (...a: unknown[]) => unknown).bind(target)));
        return call;
      },
    });
  }
}
