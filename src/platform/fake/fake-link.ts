import { fromByteString, type LinkBindOptions, type LinkDatagram, type LinkHidResult, type LinkReceived, type LinkState, type NativeLink } from '../native-link';

export interface SentDatagram {
  ip: string;
  port: string;
  bytes: Uint8Array;
}

/** Records what is sent; delivers datagrams the test queues, one per read. */
export class FakeLink implements NativeLink {
  readonly sent: SentDatagram[] = [];
  readonly hidReports: Uint8Array[] = [];
  readonly shared: string[] = [];
  binds = 0;
  hidBinds = 0;
  hidFails = false;
  private inbox: number[][] = [];
  private readonly stateListeners = new Set<(state: LinkState) => void>();
  private readonly datagramListeners = new Set<() => void>();

  /** Queues a datagram for a later `testAsyncRead`, telling nobody (as a host without `onDatagram`). */
  deliver(bytes: ArrayLike<number>): void {
    this.inbox.push(Array.from(bytes));
  }

  /** Queues a datagram and tells the `onDatagram` listeners, as a host's link does on arrival. */
  arrive(bytes: ArrayLike<number>): void {
    this.deliver(bytes);
    for (const listener of this.datagramListeners) listener();
  }

  onDatagram(listener: () => void): () => void {
    this.datagramListeners.add(listener);
    return () => this.datagramListeners.delete(listener);
  }

  /** Listeners of arriving datagrams now registered. */
  get datagramListenerCount(): number {
    return this.datagramListeners.size;
  }

  /** Tells the listeners that the link went `state`, as a host's link does. */
  changeState(state: LinkState): void {
    for (const listener of this.stateListeners) listener(state);
  }

  /** Listeners of the link's state now registered. */
  get stateListenerCount(): number {
    return this.stateListeners.size;
  }

  onLinkState(listener: (state: LinkState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  testAsyncBind(_options: LinkBindOptions, callback: (result: string) => void): void {
    this.binds++;
    callback('success');
  }

  testAsyncSend(datagram: LinkDatagram): void {
    this.sent.push({ ip: datagram.ip, port: datagram.port, bytes: fromByteString(datagram.Message) });
  }

  testAsyncRead(_options: { name: string }, callback: (received: LinkReceived) => void): void {
    const next = this.inbox.shift();
    if (next) callback({ data: next });
  }

  testAsyncBindHID(_options: LinkBindOptions, callback: (result: unknown) => void): void {
    this.hidBinds++;
    callback({ code: 'success' });
  }

  testAsyncSendHID(report: LinkDatagram, callback: (result: LinkHidResult) => void): void {
    if (this.hidFails) {
      callback({ code: 'fail' });
      return;
    }
    this.hidReports.push(fromByteString(report.Message));
    callback({ code: 'success' });
  }

  testAsyncFileShare(options: { filePath: string }, callback: (result: unknown) => void): void {
    this.shared.push(options.filePath);
    callback({ code: 'success' });
  }
}
