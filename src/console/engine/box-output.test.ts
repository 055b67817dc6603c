// The output engine's ticks through the real box senders, down to the fake Bluetooth and HID platforms.
import { describe, expect, it } from 'vitest';
import { BluetoothLink } from '../../links/bluetooth-link';
import { parseBoxFrame } from '../../links/box-frames';
import { createBoxSenders } from '../../links/box-senders';
import { createHidSendState, parseHidReport } from '../../links/hid-reports';
import { UsbLink } from '../../links/usb-link';
import { createFakePlatform } from '../../platform/fake';
import { en } from '../../resources/lang/en';
import { createConsoleState } from '../console-state';
import { createFrames } from './frames';
import { OutputEngine } from './output-engine';

describe('the output engine with the box senders', () => {
  function setup(mode: 'Bluetooth' | 'USB') {
    const p = createFakePlatform({ random: [0.3] });
    const state = createConsoleState();
    state.WorkingMode = mode;
    state.dynamicList = Array.from({ length: 3 }, (_, index) => ({
      index, dmxvalue: 0, text: '', activeColor: '', offset: 0, type: 'NULL', typeaddr: 0,
      group: 0, fixture: 0, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0,
    }));
    const frames = createFrames();
    const bluetooth = new BluetoothLink({ platform: p, lang: () => en, workingMode: () => state.WorkingMode });
    const box = createBoxSenders(bluetooth, new UsbLink(p, createHidSendState(frames.LinkSentFrame)));
    const artnet = { Readudp: () => undefined, myudp_send: () => undefined, myudp_init: () => undefined };
    const engine = new OutputEngine({ platform: p, state, frames, artnet, box });
    return { p, frames, bluetooth, engine };
  }

  it('in USB mode a changed slot reaches the box in its report on the next tick', () => {
    const { p, frames, engine } = setup('USB');
    engine.initUdpSocket();
    frames.LiveFrame[18 + 2] = 200;
    p.clock.advance(500);
    expect(p.hid.reports).toHaveLength(1);
    const parsed = parseHidReport(p.hid.reports[0]);
    expect(parsed.ok && [parsed.report.index, ...parsed.report.slots.subarray(0, 3)]).toEqual([0, 0, 0, 200]);
  });

  it('in Bluetooth mode the ready link writes the frame of the tick, under its key', async () => {
    const { p, frames, bluetooth, engine } = setup('Bluetooth');
    Object.assign(bluetooth.state, {
      BluetoothEnable: 1,
      equipment: { deviceId: 'd', name: 'KALVIRO-BOX001' },
      servicesData: { uuid: 's' },
      characteristicsData: { uuid: 'c', properties: { write: false, writeNoResponse: true, read: false, notify: false } },
    });
    engine.initUdpSocket();
    frames.LiveFrame[18] = 9;
    p.clock.advance(500);
    await new Promise((resolve) => setImmediate(resolve));
    const parsed = parseBoxFrame(p.ble.writes[0].bytes);
    expect(parsed.ok && { key: parsed.frame.key, slots: [...parsed.frame.slots] }).toEqual({ key: engine.FrameKey, slots: [9, 0, 0] });
  });
});
