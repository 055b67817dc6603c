import type { NetworkType, Orientation, SystemInfo, SystemPlatform } from '../platform';

/** Fixed system values; the test may change them and fire network and foreground events. */
export class FakeSystem implements SystemPlatform {
  information: SystemInfo = {
    screenWidth: 390,
    screenHeight: 844,
    windowWidth: 390,
    windowHeight: 844,
    statusBarHeight: 20,
    platform: 'android',
    model: 'Pixel 7',
    language: 'en-US',
  };
  network: NetworkType = 'wifi';
  readonly locks: Orientation[] = [];
  keepOnRequests = 0;
  readonly logs: string[] = [];
  private networkListeners = new Set<(type: NetworkType) => void>();
  private foregroundListeners = new Set<() => void>();
  private screenListeners = new Set<() => void>();

  info(): SystemInfo {
    return { ...this.information };
  }

  lockOrientation(orientation: Orientation): Promise<boolean> {
    this.locks.push(orientation);
    return Promise.resolve(true);
  }

  keepScreenOn(): Promise<boolean> {
    this.keepOnRequests++;
    return Promise.resolve(true);
  }

  networkType(): NetworkType {
    return this.network;
  }

  onNetworkChange(listener: (type: NetworkType) => void): () => void {
    this.networkListeners.add(listener);
    return () => this.networkListeners.delete(listener);
  }

  onScreenChange(listener: () => void): () => void {
    this.screenListeners.add(listener);
    return () => this.screenListeners.delete(listener);
  }

  onForeground(listener: () => void): () => void {
    this.foregroundListeners.add(listener);
    return () => this.foregroundListeners.delete(listener);
  }

  log(line: string): void {
    this.logs.push(line);
  }

  /** Changes the network type and tells the listeners. */
  changeNetwork(type: NetworkType): void {
    this.network = type;
    for (const l of [...this.networkListeners]) l(type);
  }

  /** Changes the window's size (a rotation when the sides swap) and tells the listeners. */
  resizeWindow(width: number, height: number): void {
    this.information = { ...this.information, windowWidth: width, windowHeight: height };
    for (const l of [...this.screenListeners]) l();
  }

  comeToForeground(): void {
    for (const l of [...this.foregroundListeners]) l();
  }
}
