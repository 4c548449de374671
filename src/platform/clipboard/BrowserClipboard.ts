import type { Clipboard } from './Clipboard';

interface ClipboardWriter {
  writeText(text: string): Promise<void>;
}

/** The Clipboard API; fails clearly where the page has none (an insecure origin). */
export class BrowserClipboard implements Clipboard {
  constructor(
    private readonly writer: ClipboardWriter | undefined = (globalThis as { navigator?: { clipboard?: ClipboardWriter } })
      .navigator?.clipboard,
  ) {}

  async writeText(text: string): Promise<void> {
    if (!this.writer) throw new Error('The clipboard is not available');
    await this.writer.writeText(text);
  }
}
