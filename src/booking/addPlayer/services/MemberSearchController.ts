import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { MemberSearch } from '../../../members/MembersContext';
import type { MemberSearchResult } from '../../../members/search/models/MemberSearchResult';

/** Only a 201 is a reply for the booking dialogs. */
const ACCEPTED = [201] as const;

/**
 * The add-player dialog's member search: one request per change of the
 * text, as typed; only the reply to the newest text is shown (an older one
 * that arrives later is dropped). A reply of another successful status keeps
 * the list; a failure empties it.
 */
export class MemberSearchController extends ChangeNotifier {
  private _results: readonly MemberSearchResult[] = [];
  private _searching = false;
  private _query = '';
  private ticket = 0;
  private closed = false;

  constructor(
    private readonly search: MemberSearch,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {
    super();
  }

  get results(): readonly MemberSearchResult[] {
    return this._results;
  }
  get searching(): boolean {
    return this._searching;
  }
  get query(): string {
    return this._query;
  }

  async searchMembers(text: string): Promise<void> {
    const ticket = ++this.ticket;
    this._query = text;
    if (text === '') {
      this._results = [];
      this._searching = false;
      this.notifyListeners();
      return;
    }
    this._searching = true;
    this.notifyListeners();
    try {
      const results = await this.search.search(text, ACCEPTED);
      if (this.closed || ticket !== this.ticket) return;
      if (results !== null) this._results = results;
    } catch (error) {
      this.print(`Error searching members: ${String(error)}`);
      if (this.closed || ticket !== this.ticket) return;
      this._results = [];
    }
    this._searching = false;
    this.notifyListeners();
  }

  close(): void {
    this.closed = true;
    this.dispose();
  }
}
