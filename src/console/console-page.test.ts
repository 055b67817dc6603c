import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createAppRun } from '../shell/app-run';
import { UPDATE_LANGUAGE } from '../shell/language';
import { ConsolePage } from './console-page';
import { artnetOpcode, OP_DMX, OP_POLL } from '../links/artnet-packets';

function openConsole(p: FakePlatform = createFakePlatform()) {
  const run = createAppRun(p);
  const page = new ConsolePage(p, run);
  page.onLoad();
  page.onShow();
  page.onReady();
  return { p, run, page };
}

const dmxSent = (p: FakePlatform) => p.link.sent.filter((d) => artnetOpcode(d.bytes) === OP_DMX);
const pollsSent = (p: FakePlatform) => p.link.sent.filter((d) => artnetOpcode(d.bytes) === OP_POLL);

describe('console page life cycle', () => {
  it('starts the engine 500 ms after the show, with the first tick 500 ms later', () => {
    const { p, page } = openConsole();
    expect(page.state.title).toBe('1');
    p.clock.advance(999);
    expect(p.link.sent).toHaveLength(0);
    expect(p.ui.toasts).toEqual(['Connecting']);
    p.clock.advance(1);
    expect(pollsSent(p)).toHaveLength(1);
    const [first] = dmxSent(p);
    expect(first.ip).toBe('192.168.1.255');
    expect(first.bytes.length).toBe(18 + 18);
    expect([...first.bytes.slice(18)]).toEqual(new Array(18).fill(255));
  });

  it('shows the node as connected once it answers, and polls again after a network change', () => {
    const { p, page } = openConsole();
    p.clock.advance(1000);
    p.link.deliver(new Uint8Array(239));
    p.clock.advance(40);
    expect(page.artnet.WIFI_connected).toBe(1);
    expect(p.ui.toasts).toContain('WIFI Connected');
    const polls = pollsSent(p).length;
    p.clock.advance(400);
    expect(pollsSent(p)).toHaveLength(polls);
    p.system.changeNetwork('wifi');
    expect(page.artnet.WIFI_connected).toBe(0);
    p.clock.advance(40);
    expect(pollsSent(p)).toHaveLength(polls + 1);
  });

  it('stops sending while hidden and starts again on the next show', () => {
    const { p, page } = openConsole();
    p.clock.advance(1040);
    page.onHide();
    const sent = p.link.sent.length;
    p.clock.advance(2000);
    expect(p.link.sent).toHaveLength(sent);
    page.onShow();
    p.clock.advance(1000);
    expect(p.link.sent.length).toBeGreaterThan(sent);
    page.onUnload();
    const afterUnload = p.link.sent.length;
    p.clock.advance(2000);
    expect(p.link.sent).toHaveLength(afterUnload);
  });

  it('re-reads its texts on a language change', () => {
    const { p, page, run } = openConsole();
    p.clock.advance(600);
    run.language.lang = { ...run.language.lang, Scenes: 'S' };
    p.events.emit(UPDATE_LANGUAGE, { msg: 'en' });
    expect(page.state.type2[page.state.type2.length - 1].title).toBe('S+');
  });
});
