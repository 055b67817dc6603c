import type { HidPlatform } from '../hid';

/** Records the reports sent; `fail` makes sends reject. */
export class FakeHid implements HidPlatform {
  readonly reports: Uint8Array[] = [];
  fail = false;
  opened = 0;

  open(): Promise<string> {
    this.opened++;
    return Promise.resolve('success');
  }

  sendReport(bytes: Uint8Array): Promise<void> {
    if (this.fail) return Promise.reject(new Error('report not sent'));
    this.reports.push(Uint8Array.from(bytes));
    return Promise.resolve();
  }
}
