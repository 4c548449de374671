import type { AxiosInstance } from 'axios';
import { AppException } from '../../../lib/error/AppException';
import { errorText } from '../../../lib/error/errorText';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { Box } from '../../../lib/store/Box';
import { CompetitionOrganisation } from '../models/CompetitionOrganisation';

export const SELECTED_SOURCES_KEY = 'selected_competition_sources';

export interface CompetitionSourcesDeps {
  /** The shared app-support client; the page keeps the one it got. */
  client(): Promise<AxiosInstance>;
  /** Opens "app_settings". */
  openSettings(): Promise<Box>;
}

/** What a save did: done, or the failure's text. */
export type SaveOutcome = { readonly ok: true } | { readonly ok: false; readonly message: string };

/**
 * The competition sources page's state: the organisations the server offers,
 * the codes chosen (in the order they were chosen) and the load's progress.
 * Only the newest load's outcome is applied.
 */
export class CompetitionSourcesController extends ChangeNotifier {
  private _organisations: readonly CompetitionOrganisation[] = [];
  private _selected = new Set<string>();
  private _loading = true;
  private _error: string | null = null;
  private client: AxiosInstance | null = null;
  private settings: Box | null = null;
  private loads = 0;

  constructor(private readonly deps: CompetitionSourcesDeps) {
    super();
  }

  get organisations(): readonly CompetitionOrganisation[] {
    return this._organisations;
  }
  get loading(): boolean {
    return this._loading;
  }
  get error(): string | null {
    return this._error;
  }
  /** The chosen codes, in the order they were chosen. */
  get selected(): readonly string[] {
    return [...this._selected];
  }
  isSelected(organisation: CompetitionOrganisation): boolean {
    return this._selected.has(organisation.orgCode);
  }
  /** "2 of 5 sources selected". */
  get countLine(): string {
    return `${this._selected.size} of ${this._organisations.length} sources selected`;
  }
  /** Only the numbers are compared: "Deselect All" when as many codes are chosen as organisations are listed. */
  get allSelected(): boolean {
    return this._selected.size === this._organisations.length;
  }

  async initialise(): Promise<void> {
    try {
      this.client = await this.deps.client();
      this.settings = await this.deps.openSettings();
      const stored = this.settings.get(SELECTED_SOURCES_KEY);
      if (stored !== undefined && stored !== null) {
        if (!Array.isArray(stored) || stored.some((code) => typeof code !== 'string')) {
          throw new AppException(`"${SELECTED_SOURCES_KEY}" is not a list of texts`);
        }
        this._selected = new Set(stored as string[]);
      }
    } catch (error) {
      this.fail(`Failed to initialize: ${errorText(error)}`);
      return;
    }
    await this.loadOrganisations();
  }

  /** Loads (and, from "Retry", reloads) the organisations with the kept client. */
  async loadOrganisations(): Promise<void> {
    const load = ++this.loads;
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const client = this.client;
      if (client === null) throw new AppException('No connection to the club server');
      const reply = await client.get<unknown>('/competitions/organisations');
      if (reply.status !== 200) throw new AppException(`Failed to load organisations: ${reply.status}`);
      if (!Array.isArray(reply.data)) throw new AppException('Failed to load organisations: the reply is not a list');
      const organisations = reply.data.map((item) => CompetitionOrganisation.fromJson(item));
      if (load !== this.loads || this.isDisposed) return;
      this._organisations = organisations;
      this._loading = false;
      this.notifyListeners();
    } catch (error) {
      if (load !== this.loads) return;
      this.fail(`Failed to load competition sources: ${errorText(error)}`);
    }
  }

  toggle(organisation: CompetitionOrganisation, selected: boolean): void {
    if (selected) this._selected.add(organisation.orgCode);
    else this._selected.delete(organisation.orgCode);
    this.notifyListeners();
  }

  /** "Select All" / "Deselect All". */
  toggleAll(): void {
    this._selected = this.allSelected ? new Set() : new Set(this._organisations.map((organisation) => organisation.orgCode));
    this.notifyListeners();
  }

  /** Writes the chosen codes, in their order, under "selected_competition_sources". */
  async save(): Promise<SaveOutcome> {
    try {
      const settings = this.settings ?? (await this.deps.openSettings());
      await settings.put(SELECTED_SOURCES_KEY, this.selected);
      return { ok: true };
    } catch (error) {
      return { ok: false, message: errorText(error) };
    }
  }

  private fail(message: string): void {
    if (this.isDisposed) return;
    this._error = message;
    this._loading = false;
    this.notifyListeners();
  }
}
