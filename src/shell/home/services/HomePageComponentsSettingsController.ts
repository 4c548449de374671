import type { JsonMap } from '../../../lib/json/JsonReaders';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { Box } from '../../../lib/store/Box';
import type { HomePageEntry, HomePageStructure } from '../../menu/models/HomePageStructure';
import { HomePageComposer } from './HomePageComposer';
import { reorderByDragIndices } from './reorderByDragIndices';
import { errorText } from '../../../lib/error/errorText';

export const HOME_ORDER_KEY = 'home_component_order';
export const HOME_HIDDEN_KEY = 'hidden_home_components';

/** What the editor reads of the feature service. */
export interface HomeStructureSource {
  readonly homePageStructure: HomePageStructure;
  /** Drops the cached menu, home page and flags and fetches them again. */
  refreshFeatures(): Promise<void>;
}

/** What the editor reads of the component registry. */
export interface ComponentSchemaSource {
  getComponentSchema(key: string): JsonMap | null;
  /** Settles once the descriptions can be read (the registry loads them after the first screen). */
  readonly schemasLoaded?: Promise<void>;
}

export interface HomePageComponentsSettingsDeps {
  openSettings(): Promise<Box>;
  readonly features: HomeStructureSource;
  readonly registry: ComponentSchemaSource;
}

/** The stored list's text entries, or null when the value is not a list. */
function storedTextList(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((item): item is string => typeof item === 'string');
}

/**
 * The server's entries in the home page's order for `storedOrder`, each
 * copied. The order is the home page's own (`HomePageComposer.orderEntries`);
 * its plans are matched back to the entries in turn, which is exact because
 * that order keeps entries of equal rank in the server's order.
 */
export function orderForEditor(structure: HomePageStructure, storedOrder: unknown): HomePageEntry[] {
  const plans = HomePageComposer.orderEntries(structure, storedOrder, []);
  const unused = structure.map((entry) => ({ ...entry }));
  const ordered: HomePageEntry[] = [];
  for (const plan of plans) {
    const at = unused.findIndex((entry) => entry.component === plan.component);
    if (at < 0) continue;
    ordered.push(unused.splice(at, 1)[0]!);
  }
  return ordered;
}

/** The component key of an entry ("" when it has none). */
export function componentKeyOf(entry: HomePageEntry): string {
  return typeof entry.component === 'string' ? entry.component : '';
}

/** Only an entry whose "optional" is true can be hidden. */
export function isOptionalEntry(entry: HomePageEntry): boolean {
  return entry.optional === true;
}

/**
 * The state of the home-page components editor: the cards of the current
 * home page in the member's order, the keys the member hid, and the saves
 * of both choices to "app_settings" after every change. Each save writes
 * the whole current state, hidden keys first.
 */
export class HomePageComponentsSettingsController extends ChangeNotifier {
  private box: Box | null = null;
  private _components: HomePageEntry[] = [];
  private hidden: string[] = [];
  private _isLoading = true;

  constructor(private readonly deps: HomePageComponentsSettingsDeps) {
    super();
  }

  get components(): readonly HomePageEntry[] {
    return this._components;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The hidden keys, in the order they were hidden. */
  get hiddenComponents(): readonly string[] {
    return this.hidden;
  }

  isHidden(key: string): boolean {
    return this.hidden.includes(key);
  }

  /** The registry's display name of the key, or the key itself. */
  displayName(key: string): string {
    const name = this.schema(key)?.displayName;
    return typeof name === 'string' ? name : key;
  }

  /** The registry's description of the key, or "". */
  description(key: string): string {
    const text = this.schema(key)?.description;
    return typeof text === 'string' ? text : '';
  }

  /** Lists the home page's cards under the stored order and hidden set. */
  async loadComponents(): Promise<void> {
    await this.deps.registry.schemasLoaded?.catch(() => undefined);
    const box = await this.deps.openSettings();
    this.box = box;
    const hidden = storedTextList(box.get(HOME_HIDDEN_KEY));
    if (hidden !== null) this.hidden = [...new Set(hidden)];
    const structure = this.deps.features.homePageStructure;
    this._components = orderForEditor(structure, box.get(HOME_ORDER_KEY));
    this._isLoading = false;
    this.notifyListeners();
  }

  /** The member switched an optional card on (shown) or off (hidden). */
  setVisible(key: string, visible: boolean): Promise<void> {
    if (visible) this.hidden = this.hidden.filter((k) => k !== key);
    else if (!this.hidden.includes(key)) this.hidden = [...this.hidden, key];
    this.notifyListeners();
    return this.saveSettings();
  }

  /** A drag from position `oldIndex` to the gap `newIndex`. */
  reorder(oldIndex: number, newIndex: number): Promise<void> {
    const next = reorderByDragIndices(this._components, oldIndex, newIndex);
    this._components = next;
    this.notifyListeners();
    return this.saveSettings();
  }

  /**
   * Back to the server's layout: forgets the stored order and hidden set,
   * fetches the home page again and lists it afresh.
   */
  async resetToDefaults(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      const box = this.box ?? (await this.deps.openSettings());
      this.box = box;
      await box.delete(HOME_HIDDEN_KEY);
      await box.delete(HOME_ORDER_KEY);
      this.hidden = [];
      await this.deps.features.refreshFeatures();
    } catch (error) {
      console.log(`Error resetting home page components: ${errorText(error)}`);
    }
    await this.loadComponents();
  }

  /** Stores the hidden keys, then the order of every listed card. */
  private async saveSettings(): Promise<void> {
    const box = this.box;
    if (!box) return;
    await box.put(HOME_HIDDEN_KEY, [...this.hidden]);
    await box.put(
      HOME_ORDER_KEY,
      this._components.map((entry) => entry.component),
    );
  }

  private schema(key: string): JsonMap | null {
    try {
      return this.deps.registry.getComponentSchema(key);
    } catch {
      return null;
    }
  }
}
