import type { VirtualBoxInfo, VirtualBoxPlatform } from '../virtual-box';
import { FakeBle } from './fake-ble';
import { FakeHid } from './fake-hid';

/** A link server's virtual box: `info` is what `find` resolves (none by default); its own scripted BLE and HID. */
export class FakeVirtualBox implements VirtualBoxPlatform {
  info: VirtualBoxInfo | null = null;
  readonly ble = new FakeBle();
  readonly hid = new FakeHid();

  find(): Promise<VirtualBoxInfo | null> {
    return Promise.resolve(this.info && { ...this.info });
  }
}
