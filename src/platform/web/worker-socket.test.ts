/*
 * Checks that page sockets made by `workerSockets` behave like a browser's WebSocket, with both
 * ends running in one thread. `joined` wires the page side to `serveLinkSockets` through two
 * arrays, and `deliver` carries messages across when a test asks, which exposes the states in
 * between. `FakeSocket` serves both as the Worker's real socket and as the page's fallback; a test
 * opens, feeds or drops it by hand and then delivers. The last case adds shared ring memory, where
 * a frame that fits a slot needs no message.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LinkSocket } from './web-link';
import { SLOT_BYTES, sharedRingMemory } from './frame-ring';
import { serveLinkSockets, workerSockets, type SocketEvent, type SocketRequest, type SocketWorkerPort, type SocketWorkerScope } from './worker-socket';

/** A real socket as the test drives it: opened, fed and closed by hand. */
class FakeSocket implements LinkSocket {
  /**
   * Sockets in order of creation since `joined` last emptied the list, whichever side built them;
   * a refused one throws before it is added.
   */
  static made: FakeSocket[] = [];
  static refuse = false;
  binaryType = 'blob';
  readyState = 0;
  onopen: LinkSocket['onopen'] = null;
  onclose: LinkSocket['onclose'] = null;
  onerror: LinkSocket['onerror'] = null;
  onmessage: LinkSocket['onmessage'] = null;
  readonly sent: number[][] = [];
  closed = false;

  constructor(readonly url: string) {
    if (FakeSocket.refuse) throw new SyntaxError('bad url');
    FakeSocket.made.push(this);
  }
  send(data: Uint8Array): void {
    this.sent.push(Array.from(data));
  }
  /**
   * Reports code 1000 inside the call itself, whereas a browser socket reports its close in a
   * later event.
   */
  close(): void {
    this.closed = true;
    this.drop(1000);
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(bytes: number[]): ArrayBuffer {
    const data = Uint8Array.from(bytes).buffer;
    this.onmessage?.({ data });
    return data;
  }
  drop(code: number): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

/** The page's sockets and their Worker, joined by queues that deliver when the test says, as postMessage does in a later task. */
function joined(shared: SharedArrayBuffer | null = null) {
  // Statics outlive a test, so the sockets and the refusal flag of an earlier one are cleared
  // here.
  FakeSocket.made = [];
  FakeSocket.refuse = false;
  const toWorker: SocketRequest[] = [];
  const toPage: SocketEvent[] = [];
  // Transfer lists, one per message to the page. Nothing is really detached here, so a moved
  // buffer stays readable for comparison.
  const moved: ArrayBuffer[][] = [];
  const scope: SocketWorkerScope = {
    postMessage: (message, transfer = []) => {
      toPage.push(message);
      moved.push(transfer);
    },
    onmessage: null,
    performance,
  };
  serveLinkSockets(scope, FakeSocket);
  const port: SocketWorkerPort = { postMessage: (message) => toWorker.push(message), onmessage: null, onerror: null };
  const logs: string[] = [];
  const Socket = workerSockets(port, FakeSocket, (line) => logs.push(line), shared);
  const deliver = () => {
    // Repeats until both queues are empty, because handling a message can queue another: a close
    // request makes the Worker side post a close event, which goes out in the same call.
    while (toWorker.length > 0 || toPage.length > 0) {
      for (const data of toWorker.splice(0)) scope.onmessage?.({ data });
      for (const data of toPage.splice(0)) port.onmessage?.({ data });
    }
  };
  /** A page socket with its handlers noting what it heard. */
  const open = (url = 'ws://127.0.0.1:1/link?token=t') => {
    const socket = new Socket(url);
    const heard: string[] = [];
    socket.onopen = () => heard.push('open');
    socket.onmessage = ({ data }) => heard.push(`message ${Array.from(new Uint8Array(data as ArrayBuffer)).join(',')}`);
    socket.onerror = () => heard.push('error');
    socket.onclose = ({ code }) => heard.push(`close ${code}`);
    deliver();
    return { socket, heard };
  };
  return { port, logs, deliver, open, moved, real: (n = 0) => FakeSocket.made[n] };
}

describe('link sockets in a Worker', () => {
  it('opens, sends, receives (moving the buffer) and closes as the real socket does', () => {
    const j = joined();
    const { socket, heard } = j.open();
    expect(j.real().url).toBe('ws://127.0.0.1:1/link?token=t');
    expect(j.real().binaryType).toBe('arraybuffer');
    expect(socket.readyState).toBe(0);
    j.real().open();
    j.deliver();
    expect(socket.readyState).toBe(1);
    socket.send(Uint8Array.of(0x02, 1, 2, 3));
    j.deliver();
    expect(j.real().sent).toEqual([[0x02, 1, 2, 3]]);
    const buffer = j.real().receive([0x82, 9]);
    j.deliver();
    expect(j.moved.at(-1)).toEqual([buffer]);
    socket.close();
    // The page side sets 2 by itself at once; 3 waits for the Worker's close event.
    expect(socket.readyState).toBe(2);
    j.deliver();
    expect(j.real().closed).toBe(true);
    expect(socket.readyState).toBe(3);
    // The received byte 0x82 is noted in decimal, as 130.
    expect(heard).toEqual(['open', 'message 130,9', 'close 1000']);
  });

  it.each([
    ['while connecting', (j: ReturnType<typeof joined>) => j.deliver()],
    ['once closing', (j: ReturnType<typeof joined>, socket: LinkSocket) => (j.real().open(), j.deliver(), socket.close())],
  ])('drops a frame sent %s, as a browser socket does', (_when, before) => {
    const j = joined();
    const { socket } = j.open();
    // The first case leaves `readyState` at 0 and the second takes it through 1 to 2, so `send`
    // returns early in both and posts nothing.
    before(j, socket);
    socket.send(Uint8Array.of(1));
    j.deliver();
    expect(j.real().sent).toEqual([]);
  });

  it('reports the server\'s close with its code, and an error before it', () => {
    const j = joined();
    const { socket, heard } = j.open();
    j.real().open();
    j.real().onerror?.({});
    j.real().drop(1011);
    j.deliver();
    expect(heard).toEqual(['open', 'error', 'close 1011']);
    expect(socket.readyState).toBe(3);
  });

  it('closes a socket the Worker could not make, with the abnormal close code, never open', () => {
    const j = joined();
    // The constructor now throws on the Worker side, which answers with a close event and
    // registers no socket.
    FakeSocket.refuse = true;
    const { socket, heard } = j.open('not a url');
    expect(heard).toEqual(['close 1006']);
    expect(socket.readyState).toBe(3);
  });

  it('closes its sockets when the Worker fails, and makes the next ones on the page', () => {
    const j = joined();
    const first = j.open();
    j.real().open();
    j.deliver();
    // The page side closes the socket by itself, so `first` hears 1006 without a delivery.
    j.port.onerror?.(new Event('error'));
    expect(first.heard).toEqual(['open', 'close 1006']);
    expect(j.logs).toHaveLength(1);
    const second = j.open();
    // Index 0 is the Worker's socket from before the failure, so the fallback is index 1. It calls
    // its handlers directly, and nothing below needs `deliver`.
    const own = j.real(1);
    own.open();
    second.socket.send(Uint8Array.of(7));
    own.receive([8]);
    second.socket.close();
    expect(own.sent).toEqual([[7]]);
    expect(second.heard).toEqual(['open', 'message 8', 'close 1000']);
  });

  it('through shared memory, sends what the page sent in its order, long frames and the close included', async () => {
    const j = joined(sharedRingMemory(true));
    const { socket, heard } = j.open();
    j.real().open();
    j.deliver();
    const long = new Uint8Array(SLOT_BYTES + 1).fill(4);
    // Sequence numbers run 0 for this frame, 1 for the long one, 2 for the third and 3 for the
    // close, so 0 and 2 travel in the ring while 1 and 3 are posted.
    socket.send(Uint8Array.of(1));
    socket.send(long); // too long for a slot: posted, between the ring's frames
    socket.send(Uint8Array.of(2));
    socket.close();
    j.deliver(); // the posted frame and the close wait for the ring's frames before them
    // The close has the last number, so once it is applied the three frames before it have had
    // their turn. Polling allows for the ring being watched outside `deliver`.
    await vi.waitFor(() => expect(j.real().closed).toBe(true));
    expect(j.real().sent).toEqual([[1], Array.from(long), [2]]);
    j.deliver();
    expect(heard).toEqual(['open', 'close 1000']);
  });
});
