/** USB HID output. Web adapter: WebHID; fake: records reports. */

export interface HidPlatform {
  /** Opens the box's HID interface; resolves a result text the page shows. */
  open(): Promise<string>;
  /** Sends one output report: `bytes[0]` is the report ID. Rejects when not sent. */
  sendReport(bytes: Uint8Array): Promise<void>;
}
