import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { createHidSendState } from './hid-reports';
import { UsbLink } from './usb-link';

const flush = () => new Promise((resolve) => setImmediate(resolve));

function setup() {
  const p = createFakePlatform();
  const out = new Uint8Array(560);
  const usb = new UsbLink(p, createHidSendState(new Uint8Array(560)));
  return { p, out, usb };
}

describe('UsbLink', () => {
  it('shows the open result as JSON and sends the whole set once after a successful open', async () => {
    const { p, out, usb } = setup();
    await usb.openHID();
    usb.sendHID(out);
    usb.sendHID(out);
    expect(p.ui.toasts).toEqual(['open USB {"code":"success"}']);
    expect(p.hid.reports.map((r) => r[0])).toEqual(Array.from({ length: 17 }, (_, r) => 0xe5 + r));
  });

  it('after a refused open shows the result, logs it and sends only what changed', async () => {
    const { p, out, usb } = setup();
    p.hid.openResult = { code: 'fail', message: 'no box granted' };
    await usb.openHID();
    out[18 + 31] = 1; // report 1
    usb.sendHID(out);
    expect(p.ui.toasts).toEqual(['open USB {"code":"fail","message":"no box granted"}']);
    expect(p.system.logs).toEqual(['USB: open failed: no box granted']);
    expect(p.hid.reports.map((r) => r[0])).toEqual([0xe6]);
  });

  it('shows "No USB" in double quotes for each report not sent and tries the next change again', async () => {
    const { p, out, usb } = setup();
    p.hid.fail = true;
    out[18] = 1;
    out[18 + 62] = 1; // reports 0 and 2
    usb.sendHID(out);
    await flush();
    expect(p.ui.toasts).toEqual(['"No USB"', '"No USB"']);
    expect(p.ui.toasts[0]).toHaveLength(8);
    p.hid.fail = false;
    out[18] = 2;
    usb.sendHID(out);
    expect(p.hid.reports.map((r) => r[0])).toEqual([0xe5]);
  });
});
