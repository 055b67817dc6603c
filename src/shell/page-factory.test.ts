import { describe, expect, it } from 'vitest';
import { ConfigurationPage } from '../boxconfig/configuration-page';
import { createFakePlatform } from '../platform/fake';
import { createAppRun } from './app-run';
import { CONFIGURATION_PAGE, createPageFactory } from './page-factory';
import { TitlePage } from './title-page';

describe('the page factory', () => {
  it('builds the box configuration page, and the launcher links to it', () => {
    const platform = createFakePlatform();
    const build = createPageFactory(platform, createAppRun(platform));
    expect(build(CONFIGURATION_PAGE, {})).toBeInstanceOf(ConfigurationPage);
    const launcher = build('pages/Gofunction/Gofunction', {});
    if (!(launcher instanceof TitlePage)) throw new Error('the launcher is not a title page');
    expect(launcher.links).toContainEqual({ text: '配置', path: CONFIGURATION_PAGE });
    launcher.openLink(CONFIGURATION_PAGE);
    launcher.openLink('pages/elsewhere/elsewhere');
    expect(platform.nav.stack.map((e) => e.path)).toEqual([CONFIGURATION_PAGE]);
  });
});
