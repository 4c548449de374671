import type { BrowserLauncher } from './BrowserLauncher';
import { launchableUrl } from './launchableUrl';

export interface RecordedLaunch {
  readonly mode: 'inApp' | 'external';
  readonly url: string;
}

/**
 * A launcher for tests: records every link it opens and opens nothing. It
 * refuses the same links as the browser's; `opens` set to false makes every
 * launch report failure.
 */
export class RecordingBrowserLauncher implements BrowserLauncher {
  readonly launches: RecordedLaunch[] = [];
  opens = true;

  constructor(private readonly base = 'http://localhost/') {}

  openInApp(url: string): Promise<boolean> {
    return this.launch('inApp', url);
  }

  openExternal(url: string): Promise<boolean> {
    return this.launch('external', url);
  }

  async canOpen(url: string): Promise<boolean> {
    return this.opens && launchableUrl(url, this.base) !== null;
  }

  private async launch(mode: RecordedLaunch['mode'], url: string): Promise<boolean> {
    if (!this.opens || !launchableUrl(url, this.base)) return false;
    this.launches.push({ mode, url });
    return true;
  }
}
