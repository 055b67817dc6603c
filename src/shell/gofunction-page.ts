import type { Platform } from '../platform/platform';
import { LAUNCHER_TILES, type LauncherTile } from './gofunction-tiles';
import type { PageController } from './page-controller';

/**
 * The function launcher: large tiles leading to the secondary pages. A tile opens
 * its page on top of the launcher; the first one opens the restart page, which
 * brings the console back. Tiles without a target do nothing.
 */
export class GofunctionPage implements PageController {
  readonly tiles: readonly LauncherTile[] = LAUNCHER_TILES;

  constructor(private readonly platform: Platform) {}

  onLoad(): void {
    this.platform.system.log('function launcher opened');
  }

  onShow(): void {
    this.platform.ui.hideLoading();
  }

  /** Opens the target of the tile at `index`; a tile without one, or an index off the list, does nothing. */
  openTile(index: number): void {
    const target = this.tiles[index]?.target;
    if (target) this.platform.nav.open(target);
  }
}
