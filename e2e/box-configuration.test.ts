// The box configuration page as a user sees it, against the virtual node and its monitor panel.
import { describe, expect, it } from 'vitest';
import { phoneContext, useServerAndBrowser, waitFor, type Page, type Server } from './harness';

/**
 * Both tests use this one server, so the counts and settings its box holds carry over from the
 * first test to the second. The first expects exact totals and therefore needs a box that has
 * received nothing yet; the second compares with a snapshot taken at its own start.
 */
const env = useServerAndBrowser();
const CONFIG = '[data-page="pages/configuration/configuration"]';

/**
 * The type is asserted by the cast in configuration() and not checked at run time, so a renamed
 * field would show up as undefined in an assertion. For the password 12345678 the server is
 * expected to report the marker 'changed' with passwordLength 8, in place of the digits.
 */
interface Configuration {
  hotspot: { name: string; password: string; passwordLength: number } | null;
  channel: { number: number; swatch: string } | null;
  hostSend: boolean | null;
  /**
   * These count commands at the node, not taps: one tap on send-channel raises channel by 2.
   */
  counts: { channel: number; enable: number; wifi: number };
  rejected: Record<string, number>;
}

/**
 * Each call fetches a new snapshot, so it can be polled inside waitFor, and an earlier result can
 * be kept and compared with a later one.
 */
async function configuration(server: Server): Promise<Configuration> {
  const response = await fetch(`${server.origin}/monitor/universe?token=${server.token}`);
  return ((await response.json()) as { box: { configuration: Configuration } }).box.configuration;
}

/** The console, then the launcher, then its "配置" tile, as a user reaches the page. */
async function openConfiguration(page: Page, server: Server): Promise<void> {
  await page.goto(server.url);
  await page.locator('[data-page="pages/index/index"]').waitFor();
  // The jump goes through the navigation object the app puts on window, so the index page has to
  // be up first, which the wait above ensures.
  await page.evaluate(() => (window as unknown as { kalviro: { platform: { nav: { restartAt(p: string): void } } } }).kalviro.platform.nav.restartAt('pages/Gofunction/Gofunction'));
  await page.tap('[data-test="launcher-tile-8"]');
  // Callers fill this field as their next step, so the function returns once it is there.
  await page.locator(`${CONFIG} [data-test="hotspot-name"]`).waitFor();
}

describe('the box configuration page', () => {
  it('sets name, password, channel 13 and enable; the monitor panel follows and never shows the password', async () => {
    const context = await phoneContext(env.browser, 'zh-CN');
    // The monitor in a context of its own, so that neither page is a background tab of the other.
    const monitorContext = await env.browser.newContext();
    const page = await context.newPage();
    const monitor = await monitorContext.newPage();
    try {
      await monitor.goto(`${env.server.origin}/monitor?token=${env.server.token}`);
      // Text and visibility are both checked because textContent also reads hidden elements.
      // Seeing the panel empty first proves that the values found later come from this test's
      // commands.
      await waitFor(async () => (await monitor.textContent('#boxConfigNone')) === 'none received' && (await monitor.isVisible('#boxConfigNone')), 10_000, 'the empty panel');
      await openConfiguration(page, env.server);
      expect(await page.textContent(`${CONFIG} .van-nav-bar__title`)).toBe('控制器无线频道选择');

      await page.fill(`${CONFIG} [data-test="hotspot-name"]`, '舞台');
      const password = page.locator(`${CONFIG} [data-test="hotspot-password"]`);
      // The keys go in one by one, so the field meets the letters as typing: 12ab345678 has to
      // leave 12345678, the eight digits that passwordLength reports below.
      await password.pressSequentially('12ab345678');
      expect(await password.inputValue()).toBe('12345678');
      expect(await password.getAttribute('type')).toBe('password');
      expect(await password.getAttribute('inputmode')).toBe('numeric');
      await page.tap(`${CONFIG} [data-test="password-toggle"]`);
      expect(await password.getAttribute('type')).toBe('text');
      await page.tap(`${CONFIG} [data-test="send-set"]`);
      // This tap selects without sending: the channel count of 2 expected below is what a single
      // tap on send-channel produces.
      await page.tap(`${CONFIG} [data-test="channel-13"]`);
      expect(await page.getAttribute(`${CONFIG} [data-test="channel-13"]`, 'aria-checked')).toBe('true');
      await page.tap(`${CONFIG} [data-test="send-channel"]`);
      await page.tap(`${CONFIG} [data-test="enable-send"]`);
      await page.tap(`${CONFIG} [data-test="send-enable"]`);

      // Enable is sent last, so its count is the one to wait for. Returning `c` itself hands the
      // assertion the same snapshot that ended the wait, not a later one.
      const held = await waitFor(async () => {
        const c = await configuration(env.server);
        return c.counts.enable === 2 && c;
      }, 10_000, 'both enable commands');
      // The whole object is compared, so an additional field or an entry under rejected fails the
      // test as well.
      expect(held).toEqual({
        hotspot: { name: '舞台', password: 'changed', passwordLength: 8 },
        channel: { number: 13, swatch: '#ffff00' },
        hostSend: true,
        counts: { channel: 2, enable: 2, wifi: 2 },
        rejected: {},
      });
      // This field shows the result of the last command sent, so once it reads enabled the others
      // are read without a wait of their own.
      await waitFor(async () => (await monitor.textContent('#boxHostSend')) === 'enabled', 10_000, 'the panel');
      expect(await monitor.isVisible('#boxConfigNone')).toBe(false);
      expect(await monitor.textContent('#boxHotspot')).toBe('舞台');
      expect(await monitor.textContent('#boxPassword')).toBe('changed (8 bytes)');
      expect(await monitor.textContent('#boxChannel')).toBe('13');
      expect(await monitor.textContent('#boxCommands')).toBe('2 / 2 / 2');
      // content() gives the serialized document, with attributes and hidden elements, so the
      // digits may not turn up anywhere in the markup, not just in #boxPassword.
      expect(await monitor.content()).not.toContain('12345678');
    } finally {
      // Closing in finally keeps a failed run's pages from staying connected to the shared server
      // during the next test.
      await monitorContext.close();
      await context.close();
    }
  });

  it('sends nothing for a 21-byte name, after its toast', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    try {
      // The first test may have left a hotspot and counts behind, so "nothing sent" is judged
      // against this snapshot and not against zero.
      const before = await configuration(env.server);
      await openConfiguration(page, env.server);
      // Digits take one byte each in UTF-8, so these 21 characters are 21 bytes.
      await page.fill(`${CONFIG} [data-test="hotspot-name"]`, '123456789012345678901');
      await page.tap(`${CONFIG} [data-test="send-set"]`);
      await page.getByText('名称长度超出').first().waitFor();
      // A channel command after it shows the link is live and the refused one never reached the node.
      await page.tap(`${CONFIG} [data-test="send-channel"]`);
      const after = await waitFor(async () => {
        const c = await configuration(env.server);
        return c.counts.channel === before.counts.channel + 2 && c;
      }, 10_000, 'the channel commands');
      // The later channel command has arrived by now, so an unchanged wifi count means the name
      // was not merely still on its way.
      expect(after.counts.wifi).toBe(before.counts.wifi);
      expect(after.hotspot).toEqual(before.hotspot);
      // An empty rejected shows that the page held the name back; the node did not receive it and
      // turn it down.
      expect(after.rejected).toEqual({});
    } finally {
      await context.close();
    }
  });
});
