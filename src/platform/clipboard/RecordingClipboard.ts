import type { Clipboard } from './Clipboard';

/** A clipboard for tests: keeps every text written, the last one in `text`. */
export class RecordingClipboard implements Clipboard {
  readonly written: string[] = [];

  get text(): string | null {
    return this.written.at(-1) ?? null;
  }

  async writeText(text: string): Promise<void> {
    this.written.push(text);
  }
}
