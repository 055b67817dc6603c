import type { Platform } from '../platform/platform';
import type { PageController } from './page-controller';

/**
 * A page that shows its title only: the screens whose own controllers are still to
 * come. It has nothing to load, so it ends a busy indicator the page before it left up.
 */
export class TitlePage implements PageController {
  constructor(
    readonly title: string,
    private readonly platform: Platform,
  ) {}

  onShow(): void {
    this.platform.ui.hideLoading();
  }
}
