/**
 * The native link module: UDP datagrams, USB HID reports and file sharing.
 * Payloads cross it as byte strings (one character per byte, code = byte value).
 * No operation returns a value; results come back through the callbacks.
 */

/** Fixed placeholder options that callers pass to the bind operations. */
export interface LinkBindOptions {
  name: string;
  value: number;
}

export interface LinkDatagram {
  /** Destination as dotted text, for example "255.255.255.255". */
  ip: string;
  /** Destination port as decimal text, always "6454". */
  port: string;
  /** Payload as a byte string. */
  Message: string;
}

export interface LinkReceived {
  /** The received bytes, 0..255 each, in order. */
  data: number[];
}

export interface LinkHidResult {
  code: string;
  message?: string;
}

/**
 * The state of the path to the network where a host has one that can fail (the web host's
 * link socket): 'up' once it is ready again, 'down' when it is lost, 'refused' when the
 * far end refuses this page for good (the web host: the server no longer knows its token).
 */
export type LinkState = 'up' | 'down' | 'refused';

export interface NativeLink {
  /** Opens (again) the UDP endpoint on port 6454; calls back "success" once it is ready. */
  testAsyncBind(options: LinkBindOptions, callback: (result: string) => void): void;
  testAsyncSend(datagram: LinkDatagram): void;
  /**
   * The datagram `testAsyncSend` sends with `Message` the byte string of `bytes`, read
   * before it returns (the caller may write `bytes` again at once). A host that has it
   * spares a sender called every output tick the byte string and its copies.
   */
  testAsyncSendBytes?(ip: string, port: string, bytes: Uint8Array): void;
  /** Hands the next received datagram to `callback`; does not call back when nothing is pending. */
  testAsyncRead(options: { name: string }, callback: (received: LinkReceived) => void): void;
  /**
   * Calls `listener` each time a datagram has arrived and waits for `testAsyncRead`, so a
   * reader need not wait for its next timer; returns the function that stops it. A host
   * that cannot tell leaves it out, and its readers look on their own timers.
   */
  onDatagram?(listener: () => void): () => void;
  testAsyncBindHID(options: LinkBindOptions, callback: (result: unknown) => void): void;
  testAsyncSendHID(report: LinkDatagram, callback: (result: LinkHidResult) => void): void;
  testAsyncFileShare(options: { filePath: string }, callback: (result: unknown) => void): void;
  /** Calls `listener` on each change of the link's state; returns the function that stops it. */
  onLinkState(listener: (state: LinkState) => void): () => void;
}

/** The options record every caller passes to the bind operations. */
export const LINK_BIND_OPTIONS: LinkBindOptions = { name: 'kalviro', value: 1 };

/**
 * Up to this length a plain loop builds the byte string faster than `fromCharCode.apply`;
 * past it the loop's concatenations cost more than the one call.
 */
const SHORT_BYTES = 8;
/**
 * Up to this length (a HID report of 33 bytes, the box's short commands) the bytes are copied
 * into a plain array of numbers kept for that length and handed to `fromCharCode` from there:
 * `apply` takes a plain array's elements directly, while a typed array is first turned into a
 * list element by element, which costs more than the copy.
 */
const SMALL_BYTES = 64;
/** Bytes handed to one `fromCharCode.apply`. */
const CHUNK_BYTES = 4096;
/** The argument arrays of the small strings, one per length, each reused by every call of that length. */
const smallArguments: number[][] = [];

/** Bytes to the link's byte string: one character per byte. */
export function toByteString(bytes: Uint8Array): string {
  let out = '';
  const length = bytes.length;
  if (length <= SHORT_BYTES) {
    for (let i = 0; i < length; i++) out += String.fromCharCode(bytes[i]);
    return out;
  }
  if (length <= SMALL_BYTES) {
    const args = (smallArguments[length] ??= new Array<number>(length).fill(0));
    for (let i = 0; i < length; i++) args[i] = bytes[i];
    return String.fromCharCode.apply(null, args);
  }
  // fromCharCode takes the typed array's elements as its arguments, with no copy to an array.
  // A payload of one chunk goes in whole: `subarray` of a small array first moves its bytes
  // out of the array into a buffer of their own, which costs more than the string.
  if (length <= CHUNK_BYTES) return String.fromCharCode.apply(null, bytes as unknown as number[]);
  for (let i = 0; i < length; i += CHUNK_BYTES) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK_BYTES) as unknown as number[]);
  }
  return out;
}

/** The link's byte string back to bytes; each character code is taken modulo 256. */
export function fromByteString(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}
