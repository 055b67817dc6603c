import { reactive } from 'vue';
import type { Platform, StorageUse } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import type { PageController } from './page-controller';

const MB = 1024 * 1024;

/** The storage estimate as a line of the pack: megabytes with one decimal. */
export function storageUseText(use: StorageUse | null, lang: LangPack): string {
  if (use === null) return lang.storeUseUnknown;
  const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
  return lang.storeUse.replace('{used}', mb(use.usage)).replace('{quota}', mb(use.quota));
}

/** The restart page: shows the storage estimate and, once drawn, restarts the application's runtime. */
export class AboutPage implements PageController {
  readonly state = reactive({ storage: '' });

  constructor(
    private readonly platform: Platform,
    private readonly lang: () => LangPack,
  ) {}

  get title(): string {
    return this.lang().AboutTitle;
  }

  async onLoad(): Promise<void> {
    this.state.storage = storageUseText(await this.platform.store.usage(), this.lang());
  }

  onReady(): void {
    this.platform.nav.restartApp();
  }
}
