import type { Platform } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import { LAUNCHER_TILES, type LauncherTile } from './gofunction-tiles';
import type { PageController } from './page-controller';

/** A tile as shown: its two lines in the pack in use. */
export type ShownTile = Omit<LauncherTile, 'titleKey' | 'subtitleKey'> & { title: string; subtitle: string };

/**
 * The function launcher: large tiles leading to the secondary pages. A tile opens
 * its page on top of the launcher; the first one opens the restart page, which
 * brings the console back. Tiles without a target do nothing.
 */
export class GofunctionPage implements PageController {
  constructor(
    private readonly platform: Platform,
    private readonly lang: () => LangPack,
  ) {}

  get title(): string {
    return this.lang().LauncherBarTitle;
  }

  get tiles(): ShownTile[] {
    const lang = this.lang();
    return LAUNCHER_TILES.map(({ titleKey, subtitleKey, ...tile }) => ({ ...tile, title: lang[titleKey], subtitle: lang[subtitleKey] }));
  }

  onLoad(): void {
    this.platform.system.log('function launcher opened');
  }

  onShow(): void {
    this.platform.ui.hideLoading();
  }

  /** Opens the target of the tile at `index`; a tile without one, or an index off the list, does nothing. */
  openTile(index: number): void {
    const target = LAUNCHER_TILES[index]?.target;
    if (target) this.platform.nav.open(target);
  }
}
