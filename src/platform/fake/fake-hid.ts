import type { HidPlatform } from '../hid';
import type { LinkHidResult } from '../native-link';

/** Records the reports sent; `fail` makes sends reject, `openResult` is what `open` resolves. */
export class FakeHid implements HidPlatform {
  readonly reports: Uint8Array[] = [];
  fail = false;
  opened = 0;
  openResult: LinkHidResult = { code: 'success' };
  /** What `available` answers. */
  here = true;

  available(): boolean {
    return this.here;
  }

  open(): Promise<LinkHidResult> {
    this.opened++;
    return Promise.resolve({ ...this.openResult });
  }

  sendReport(bytes: Uint8Array): Promise<void> {
    if (this.fail) return Promise.reject(new Error('report not sent'));
    this.reports.push(Uint8Array.from(bytes));
    return Promise.resolve();
  }
}
