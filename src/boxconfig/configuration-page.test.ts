/*
 * Drives the configuration page on a fake platform and checks what it sends, shows and logs. Time
 * moves only through the fake clock, so the repeat of each command and the hiding of its notice
 * can be tested to the millisecond. Sent datagrams are read back with the parsers the virtual box
 * uses, and the last test passes them to a virtual node to check the whole path. Tests that need a
 * delayed step must advance the clock themselves.
 */
import { describe, expect, it } from 'vitest';
import { parseChannelCommand, parseEnableCommand, parseWifiCommand } from '../links/box-commands';
import { createFakePlatform } from '../platform/fake';
import { en } from '../resources/lang/en';
import type { LangPack } from '../resources/lang/lang-keys';
import { zh } from '../resources/lang/zh';
import { VirtualNode } from '../../server/virtual-node';
import { ConfigurationPage } from './configuration-page';

function rig(pack: LangPack = zh) {
  const platform = createFakePlatform();
  let lang = pack;
  // The page gets a function instead of a pack, so `setLang` can switch the language of a page
  // that already exists.
  const page = new ConfigurationPage(platform, () => lang);
  page.onShow();
  const sent = () => platform.link.sent;
  // Keeps just the loading calls, in order, so that other interface calls do not disturb the
  // expected sequences.
  const loading = () => platform.ui.calls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').map((c) => c.kind);
  return { platform, page, sent, loading, setLang: (next: LangPack) => (lang = next) };
}

describe('the configuration page', () => {
  it('binds the link on show and titles itself from data10_8 in either language', () => {
    const { platform, page, setLang } = rig();
    expect(platform.link.binds).toBe(1);
    expect(page.title).toBe('控制器无线频道选择');
    setLang(en);
    expect(page.title).toBe('Box wireless channel');
  });

  it('lists 13 channels with the channel word, the number and their swatches', () => {
    const { page, setLang } = rig();
    expect(page.channels.map((c) => c.text)).toEqual(Array.from({ length: 13 }, (_, i) => `频道${i + 1}`));
    // Seven colours repeat over the 13 channels: channel 8 has the blue of channel 1, and channel
    // 13 the yellow of channel 6.
    expect(page.channels.map((c) => c.swatch)).toEqual([
      '#0000ff', '#00ff00', '#00ffff', '#ff0000', '#ff00ff', '#ffff00', '#ffffff',
      '#0000ff', '#00ff00', '#00ffff', '#ff0000', '#ff00ff', '#ffff00',
    ]);
    setLang(en);
    expect(page.channels[12].text).toBe('Channel13');
    expect(page.buttons).toEqual({ sendChannel: 'Send channel command', enableSend: 'Enable host to send', sendEnable: 'Send enable command' });
  });

  // Each tap is a comma expression that fills in the form and then sends. `radioChange` takes a
  // zero-based index, so 12 means channel 13. "Enable off" needs no toggle because the switch
  // starts off.
  it.each([
    ['channel 13', (p: ConfigurationPage) => (p.radioChange(12), p.sendchannel()), (b: Uint8Array) => parseChannelCommand(b), { ok: true, index: 12 }],
    ['enable on', (p: ConfigurationPage) => (p.changmaster(), p.sendmaster()), (b: Uint8Array) => parseEnableCommand(b), { ok: true, enabled: true }],
    ['enable off', (p: ConfigurationPage) => p.sendmaster(), (b: Uint8Array) => parseEnableCommand(b), { ok: true, enabled: false }],
    [
      'the hotspot',
      (p: ConfigurationPage) => (p.inputName('舞台'), p.inputPassword('12345678'), p.sendset()),
      (b: Uint8Array) => parseWifiCommand(b),
      { ok: true, settings: { name: '舞台', password: '12345678' } },
    ],
  ])('sends %s twice to every box, 100 ms apart, and hides the notice at 1100 ms', (_case, tap, parse, expected) => {
    const { platform, page, sent, loading } = rig();
    tap(page);
    // The first datagram leaves during the tap itself, before the clock moves. The steps of 99 and
    // 1 ms then pin the repeat to exactly 100 ms.
    expect(sent()).toHaveLength(1);
    platform.clock.advance(99);
    expect(sent()).toHaveLength(1);
    platform.clock.advance(1);
    expect(sent()).toHaveLength(2);
    for (const datagram of sent()) {
      expect([datagram.ip, datagram.port]).toEqual(['255.255.255.255', '6454']);
      expect(parse(datagram.bytes)).toEqual(expected);
    }
    // 99 + 1 + 999 = 1099 ms after the tap, or 999 ms after the second send; the notice must still
    // be up.
    platform.clock.advance(999); // 1099 ms
    // Each of the two sends shows the notice, hence two `showLoading` calls and a single hide to
    // come.
    expect(loading()).toEqual(['hideLoading', 'showLoading', 'showLoading']);
    platform.clock.advance(1);
    expect(loading()).toEqual(['hideLoading', 'showLoading', 'showLoading', 'hideLoading']);
    // A long wait shows that no third send and no late hide is pending.
    platform.clock.advance(10_000);
    expect(sent()).toHaveLength(2);
    expect(loading()).toHaveLength(4);
  });

  it('repeats the form as it was at the tap', () => {
    const { platform, page, sent } = rig();
    page.radioChange(4);
    page.sendchannel();
    // The selection changes within the 100 ms before the repeat. Reading the form again at that
    // point would send index 9 and leave the boxes with two different commands.
    page.radioChange(9);
    platform.clock.advance(100);
    expect(sent().map((d) => parseChannelCommand(d.bytes))).toEqual([{ ok: true, index: 4 }, { ok: true, index: 4 }]);
  });

  // The number of toasts tells where a form was refused: the page's own checks stop it once, the
  // builder complains on both calls. Seven Chinese characters take 7 × 3 = 21 UTF-8 bytes, one
  // more than the 20 that are accepted, so the limit counts bytes and not characters.
  it.each([
    ['an empty name', '', '12345678', ['请输入WIFI名称']],
    ['a 7-digit password', 'stage', '1234567', ['WIFI密码8位以上']],
    // Refused by the builder, on each of its two calls.
    ['seven Chinese characters', '七个汉字的名字', '', ['名称长度超出', '名称长度超出']],
    ['a 21-byte name', '123456789012345678901', '12345678', ['名称长度超出', '名称长度超出']],
    ['21 digits as the password', 'stage', '123456789012345678901', ['密码长度超出', '密码长度超出']],
  ])('sends nothing for %s, after its toasts in order', (_case, name, password, toasts) => {
    const { platform, page, sent, loading } = rig();
    page.inputName(name);
    page.inputPassword(password);
    page.sendset();
    // Goes well past the repeat and the hide, so a delayed send would be caught as well.
    platform.clock.advance(5000);
    expect(platform.ui.toasts).toEqual(toasts);
    expect(sent()).toEqual([]);
    // Without a `showLoading`, a refused form never claims that a command is being sent.
    expect(loading()).toEqual(['hideLoading']);
  });

  // Twenty bytes is the longest name that passes. The empty password travels as an empty string,
  // which the virtual box records as "kept".
  it('sends a 20-letter name with no password as a kept password', () => {
    const { page, sent } = rig();
    page.inputName('abcdefghijklmnopqrst');
    page.sendset();
    expect(parseWifiCommand(sent()[0].bytes)).toEqual({ ok: true, settings: { name: 'abcdefghijklmnopqrst', password: '' } });
  });

  it('keeps only digits in the password, masked until shown, and never logs it', () => {
    const { platform, page } = rig();
    // Letters, the space and the hyphen are dropped, leaving eight digits.
    page.inputPassword('12ab34 56-78');
    expect(page.state.password).toBe('12345678');
    expect(page.state.passwordShown).toBe(false);
    page.togglePassword();
    expect(page.state.passwordShown).toBe(true);
    page.inputName('stage');
    page.sendset();
    // Runs past the repeat so that the log lines of both sends are searched.
    platform.clock.advance(200);
    expect(platform.system.logs.join('\n')).not.toContain('12345678');
    // Without this check the one above would also pass if nothing had been logged at all.
    expect(platform.system.logs.some((line) => line.includes('password changed'))).toBe(true);
  });

  it('ignores a channel index outside 0–12', () => {
    const { page } = rig();
    page.radioChange(3);
    // Tries both sides of the range, a fraction and NaN, which a plain lower and upper comparison
    // can let through; the earlier choice 3 must stay.
    for (const bad of [-1, 13, 2.5, Number.NaN]) page.radioChange(bad);
    expect(page.state.channel).toBe(3);
  });

  it('sends nothing more once unloaded, and hides its notice', () => {
    const { platform, page, sent, loading } = rig();
    page.sendmaster();
    // Unloading falls between the first send and the repeat due at 100 ms, so the repeat must not
    // go out.
    page.onUnload();
    platform.clock.advance(5000);
    expect(sent()).toHaveLength(1);
    // The last hide belongs to the unload, and the hide that was planned must not follow it.
    expect(loading()).toEqual(['hideLoading', 'showLoading', 'hideLoading']);
  });

  it('goes back through the restart page', () => {
    const { platform, page } = rig();
    page.back();
    expect(platform.nav.stack.map((e) => e.path)).toEqual(['pages/about/about']);
  });

  it('reaches the virtual node, which holds what was set', () => {
    const { platform, page } = rig();
    const node = new VirtualNode();
    page.inputName('舞台');
    page.inputPassword('12345678');
    page.sendset();
    page.radioChange(12);
    page.sendchannel();
    page.changmaster();
    page.sendmaster();
    // All three commands were tapped without moving the clock, so their repeats are pending
    // together. Each must still go out, which is why every count below is 2.
    platform.clock.advance(200);
    // The fake link only records datagrams, so they are handed to the node here, in the order they
    // were sent.
    for (const datagram of platform.link.sent) node.receive(datagram.bytes, () => undefined);
    // Taking a command twice sets the same values again; only the counts show the repeat. The
    // password appears as its length, 8, and index 12 becomes channel 13.
    expect(node.box.snapshot().configuration).toEqual({
      hotspot: { name: '舞台', password: 'changed', passwordLength: 8 },
      channel: { number: 13, swatch: '#ffff00' },
      hostSend: true,
      counts: { channel: 2, enable: 2, wifi: 2 },
      rejected: {},
    });
  });
});
