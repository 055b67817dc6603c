import type { Platform } from '../platform/platform';
import type { PageController } from './page-controller';

/** The restart page: once drawn, it restarts the application's runtime. */
export class AboutPage implements PageController {
  constructor(private readonly platform: Platform) {}

  onReady(): void {
    this.platform.nav.restartApp();
  }
}
