import type { Platform } from '../platform/platform';
import type { PageController } from './page-controller';

/** A link a placeholder page carries to a finished page, opened on top of it. */
export interface TitleLink {
  text: string;
  path: string;
}

/**
 * A page that shows its title only: the screens whose own controllers are still to
 * come. It has nothing to load, so it ends a busy indicator the page before it left up.
 * It may carry a link on to a page that is finished.
 */
export class TitlePage implements PageController {
  constructor(
    readonly title: string,
    private readonly platform: Platform,
    readonly link?: TitleLink,
  ) {}

  onShow(): void {
    this.platform.ui.hideLoading();
  }

  openLink(): void {
    if (this.link) this.platform.nav.open(this.link.path);
  }
}
