import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { en } from '../resources/lang/en';
import { BluetoothLink } from './bluetooth-link';
import { createBoxSenders } from './box-senders';
import { createHidSendState } from './hid-reports';
import { UsbLink } from './usb-link';

describe('createBoxSenders', () => {
  it('hands the tick to the Bluetooth link while it is ready and the report set to the USB link', async () => {
    const p = createFakePlatform();
    const bluetooth = new BluetoothLink({ platform: p, lang: () => en, workingMode: () => 'Bluetooth' });
    const senders = createBoxSenders(bluetooth, new UsbLink(p, createHidSendState(new Uint8Array(560))));
    const out = new Uint8Array(560);
    out[18] = 5;
    expect(senders.bluetoothReady()).toBe(false);
    bluetooth.state.BluetoothEnable = 1;
    bluetooth.state.equipment = { deviceId: 'd', name: 'KALVIRO-BOX001' };
    bluetooth.state.servicesData = { uuid: 's' };
    bluetooth.state.characteristicsData = { uuid: 'c', properties: { write: false, writeNoResponse: true, read: false, notify: false } };
    expect(senders.bluetoothReady()).toBe(true);
    senders.writeBluetooth(out, 1, 0x93);
    senders.sendHID(out);
    await new Promise((resolve) => setImmediate(resolve));
    expect(p.ble.writes.map((w) => w.bytes.length)).toEqual([19]);
    expect(p.hid.reports.map((r) => r[0])).toEqual([0xe5]);
  });
});
