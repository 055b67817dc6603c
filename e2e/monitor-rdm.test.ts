// The monitor page's RDM devices as a user sees them, changed through the link.
import { describe, expect, it } from 'vitest';
import { buildArtDmx } from '../src/links/artnet-packets';
import { buildArtRdm } from '../src/rdm/rdm-packets';
import { setIdentifyDevice } from '../src/rdm/rdm-parameters';
import { RawLinkClient } from '../server/link-test-client';
import { phoneContext, useServerAndBrowser, waitFor } from './harness';

const env = useServerAndBrowser();
const NODE: [number, number, number, number] = [127, 0, 0, 2];

describe('the monitor page', () => {
  it('lists the four RDM devices and follows identify, labels and slots', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    const client = await RawLinkClient.open(env.server.origin, env.server.token);
    try {
      await page.goto(`${env.server.origin}/monitor?token=${env.server.token}`);
      // Reads the table afresh on each call, one array of cell texts per row, so polling sees the
      // page's live updates.
      const rows = () => page.$$eval('#rdmRows tr', (trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => td.textContent)));
      await waitFor(async () => (await rows()).length === 4, 10_000, 'four RDM rows');
      expect((await rows()).map((r) => r.slice(0, 6))).toEqual([
        ['7ff1:00000001', 'Par RGB', '1/2', '1', '3', 'off'],
        ['7ff1:00000002', 'Spot 12', '1/2', '10', '12', 'off'],
        ['7ff1:00000003', '(none)', '1/1', '30', '2', 'off'],
        ['7ff2:89abcdef', 'LED Dim', '2/3', '3', '4', 'off'],
      ]);
      await client.bind();
      // Markup on purpose: the label must appear as literal text in its cell, and the later count
      // of b elements proves that it was not parsed as HTML.
      const label = '<b>bold</b>';
      client.send(NODE, 6454, buildArtRdm(setIdentifyDevice(1), { manufacturer: 0x7ff2, device: 0x89abcdef }, 0));
      // Sends one byte per character, which suits this ASCII label. It addresses the device in the
      // first row, while the identify request above goes to the one in the fourth.
      client.send(NODE, 6454, buildArtRdm({ commandClass: 0x30, pid: 0x0082, data: Array.from(label, (c) => c.charCodeAt(0)) }, { manufacturer: 0x7ff1, device: 1 }, 0));
      // Seven slots for two overlapping devices. The first row starts at 1 with 3 slots and shows
      // 0 0 99; the fourth starts at 3 with 4 slots and shows 99 98 97 96. The final 95 in slot 7
      // belongs to neither.
      client.send(NODE, 6454, buildArtDmx(1, 0, Uint8Array.of(0, 0, 99, 98, 97, 96, 95)));
      const last = await waitFor(async () => {
        const now = await rows();
        // Ends with the rows themselves, so the later check on the first row uses the same reading
        // that met all three conditions.
        return now[3][5] === 'on' && now[0][1] === label && now[3][6] === '99 98 97 96' && now;
      }, 10_000, 'identify, label and slots');
      expect(last[0][6]).toBe('0 0 99');
      expect(await page.$$eval('#rdmRows b', (bs) => bs.length)).toBe(0);
      // Two RDM requests were sent, and the DMX packet does not add to this counter.
      expect(await page.textContent('#rdmAnswered')).toBe('2');
    } finally {
      client.close();
      await context.close();
    }
  });
});
