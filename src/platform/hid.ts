/** USB HID output. Web adapter: WebHID; fake: records reports. */
import type { LinkHidResult } from './native-link';

export interface HidPlatform {
  /** True where this host has USB HID to offer (a browser: WebHID in a secure context). */
  available(): boolean;
  /** Opens the box's HID interface: `{ code: "success" }`, or `{ code: "fail", message }`. Never rejects. */
  open(): Promise<LinkHidResult>;
  /** Sends one output report: `bytes[0]` is the report ID. Rejects when not sent. */
  sendReport(bytes: Uint8Array): Promise<void>;
}
