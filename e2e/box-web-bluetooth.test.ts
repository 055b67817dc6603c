/**
 * The console's own Web Bluetooth adapter against Chromium's emulated Bluetooth (CDP
 * BluetoothEmulation on the browser's session, with the flag Chromium on Linux needs): a
 * peripheral with the box's name and service, its GATT operations answered with code 0, the
 * chooser answered through DeviceAccess. The frames the box is written decode with the shared parser; after a
 * GATT disconnection the link comes back by itself. And USB through a stubbed `navigator.hid`:
 * the reports the box is sent.
 */
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseBoxFrame } from '../src/links/box-frames';
import { BOX_READ_CHARACTERISTIC, BOX_SERVICE, BOX_WRITE_CHARACTERISTIC, HID_PRODUCT_ID, HID_VENDOR_ID } from '../src/links/box-protocol';
import { parseHidReport } from '../src/links/hid-reports';
import { chromiumPath, CONSOLE, phoneContext, startServer, waitFor, type Server } from './harness';

const ADDRESS = '09:09:09:09:09:01';
const NAME = 'KALVIRO-BOX001';
let server: Server;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-experimental-web-platform-features'],
  });
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** An emulated box: answers every GATT operation with success and keeps what is written to its write characteristic. */
async function emulateBox(cdp: CDPSession, page: CDPSession) {
  const written: Uint8Array[] = [];
  let prompts = 0;
  let picks = 0;
  await cdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await page.send('DeviceAccess.enable');
  page.on('DeviceAccess.deviceRequestPrompted', (event: { id: string; devices: { id: string; name: string }[] }) => {
    prompts++;
    // The prompt lists the device by its address (its name comes empty).
    const box = event.devices.find((d) => d.id === ADDRESS);
    // The chooser is prompted again as its list fills: the box is picked once.
    if (!box || picks > 0) return;
    picks++;
    void page.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: box.id });
  });
  let writeId = '';
  // The emulated box loses its services with a disconnection: they are added again before the next discovery is answered.
  let services: Promise<void> | null = null;
  const addServices = async () => {
    const { serviceId } = (await cdp.send('BluetoothEmulation.addService', { address: ADDRESS, serviceUuid: BOX_SERVICE })) as { serviceId: string };
    ({ characteristicId: writeId } = (await cdp.send('BluetoothEmulation.addCharacteristic', {
      serviceId, characteristicUuid: BOX_WRITE_CHARACTERISTIC, properties: { writeWithoutResponse: true },
    })) as { characteristicId: string });
    await cdp.send('BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: BOX_READ_CHARACTERISTIC, properties: { read: true } });
  };
  cdp.on('BluetoothEmulation.gattOperationReceived', (event: { address: string; type: 'connection' | 'discovery' }) => {
    if (event.type === 'discovery') services ??= addServices();
    void (services ?? Promise.resolve()).then(() => cdp.send('BluetoothEmulation.simulateGATTOperationResponse', { address: event.address, type: event.type, code: 0 }));
  });
  cdp.on('BluetoothEmulation.characteristicOperationReceived', (event: { characteristicId: string; type: 'read' | 'write' | 'subscribe-to-notifications' | 'unsubscribe-from-notifications'; data?: string }) => {
    if (event.type === 'write' && event.characteristicId === writeId && event.data) written.push(Uint8Array.from(Buffer.from(event.data, 'base64')));
    void cdp.send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId: event.characteristicId, type: event.type, code: 0 }).catch(() => undefined);
  });
  await cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', { address: ADDRESS, name: NAME, manufacturerData: [], knownServiceUuids: [BOX_SERVICE] });
  const disconnect = async () => {
    services = null;
    await cdp.send('BluetoothEmulation.simulateGATTDisconnection', { address: ADDRESS });
  };
  return { written, prompts: () => prompts, picks: () => picks, disconnect };
}

async function chooseMode(page: Page, mode: string): Promise<void> {
  await page.locator(`${CONSOLE} [data-test="main-menu"]`).tap();
  await page.getByRole('menuitem', { name: 'Connect Mode' }).tap();
  await page.locator(`[data-mode="${mode}"]:not([data-route])`).tap();
}

describe('the real adapters', () => {
  it('Web Bluetooth: the box picked in the chooser gets frames that decode, and comes back after a disconnection', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // Bluetooth emulation is a domain of the browser's own session, not of a page's.
    const emulation = await browser.newBrowserCDPSession();
    const box = await emulateBox(emulation, await context.newCDPSession(page));
    await page.goto(server.url);
    await page.locator(`${CONSOLE} [data-test="fader-strip"]`).waitFor();
    await chooseMode(page, 'Bluetooth');
    const row = page.locator('[data-test="box-row"]', { hasText: NAME });
    await row.waitFor({ timeout: 10_000 });
    await row.tap();
    await page.locator(`${CONSOLE} [data-test="tab-row"][data-link-ready="true"]`).waitFor({ timeout: 10_000 });
    await waitFor(async () => box.written.length > 0, 5_000, 'a frame written to the box');
    const frame = parseBoxFrame(box.written[0]);
    expect(frame.ok && [...frame.frame.slots].slice(0, 18)).toEqual(new Array(18).fill(255));
    expect([box.picks(), box.prompts() >= 1]).toEqual([1, true]);

    await box.disconnect();
    await page.locator('.van-toast', { hasText: '已经断开当前蓝牙连接' }).waitFor({ timeout: 5_000 });
    const before = box.written.length;
    await waitFor(async () => box.written.length > before, 25_000, 'frames again after the reconnect');
    expect(await page.locator(`${CONSOLE} [data-test="connected"]`).textContent()).toBe('Connected');
    await emulation.detach();
    await context.close();
  }, 60_000);

  it('WebHID: a granted box gets the whole report set after it opens', async () => {
    const context = await phoneContext(browser);
    await context.addInitScript(([vendorId, productId]) => {
      const sent: number[][] = [];
      const device = {
        vendorId, productId, opened: false, collections: [{ outputReports: [{ reportId: 0xe5 }] }],
        open() { this.opened = true; return Promise.resolve(); },
        sendReport(reportId: number, data: Uint8Array) { sent.push([reportId, ...data]); return Promise.resolve(); },
      };
      Object.defineProperty(navigator, 'hid', {
        value: { getDevices: () => Promise.resolve([device]), requestDevice: () => Promise.resolve([device]), addEventListener: () => undefined },
      });
      (window as unknown as { hidSent: number[][] }).hidSent = sent;
    }, [HID_VENDOR_ID, HID_PRODUCT_ID]);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator(`${CONSOLE} [data-test="fader-strip"]`).waitFor();
    await chooseMode(page, 'USB');
    await page.locator('.van-toast', { hasText: 'open USB {"code":"success"}' }).waitFor();
    const sent = await waitFor(async () => {
      const reports = await page.evaluate(() => (window as unknown as { hidSent: number[][] }).hidSent);
      return reports.length >= 17 ? reports : undefined;
    }, 5_000, 'a whole report set');
    const decoded = sent.slice(0, 17).map((r) => parseHidReport(Uint8Array.from(r)));
    expect(decoded.map((d) => d.ok && d.report.index)).toEqual(Array.from({ length: 17 }, (_, i) => i));
    const first = decoded[0];
    expect(first.ok && [...first.report.slots].slice(0, 18)).toEqual(new Array(18).fill(255));
    await context.close();
  }, 60_000);
});
