import type { RequestMatcher } from './RequestMatcher';
import { matches } from './RequestMatcher';

export interface JournalEntry {
  /** When the request arrived, ISO 8601. */
  time: string;
  method: string;
  /** The full path, without the query. */
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
  /** The reply's status; null while the reply is still being written. */
  status: number | null;
  /** Set when the client went away while a streamed reply was still being written. */
  clientLeftMidReply?: true;
}

const MAX_ENTRIES = 10_000;

/** Every request under "/api" and "/idp", oldest first. */
export class Journal {
  private entries: JournalEntry[] = [];

  add(entry: JournalEntry): JournalEntry {
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return entry;
  }

  find(matcher?: RequestMatcher): JournalEntry[] {
    const found = matcher ? this.entries.filter((e) => matches(matcher, e.method, e.path)) : this.entries;
    return structuredClone(found);
  }

  clear(): void {
    this.entries = [];
  }

  get size(): number {
    return this.entries.length;
  }
}
