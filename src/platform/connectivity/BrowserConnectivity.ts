import type { Connectivity } from './Connectivity';

/** The browser's view of the network: `navigator.onLine` and the window's "online" and "offline" events. */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly win: Window = window) {}

  get isOnline(): boolean {
    return this.win.navigator.onLine;
  }

  onChange(listener: (online: boolean) => void): () => void {
    const onOnline = () => listener(true);
    const onOffline = () => listener(false);
    this.win.addEventListener('online', onOnline);
    this.win.addEventListener('offline', onOffline);
    return () => {
      this.win.removeEventListener('online', onOnline);
      this.win.removeEventListener('offline', onOffline);
    };
  }
}
