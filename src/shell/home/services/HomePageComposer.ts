import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';
import type { Box } from '../../../lib/store/Box';
import type { HomePageStructure } from '../../menu/models/HomePageStructure';

const ORDER_KEY = 'home_component_order';
const HIDDEN_KEY = 'hidden_home_components';

/** One card the home page shows: its registry key and a fresh map of its settings. */
export interface HomeCardPlan {
  readonly component: string;
  readonly parameters: JsonMap;
}

export interface HomePageComposerDeps {
  /** The open settings box "app_settings". */
  openSettings(): Promise<Box<unknown>>;
  /** Makes sure the component registry has its builders. */
  initializeRegistry(): void;
  /** The settings box when it is open (read at once), else null. */
  settingsNow?(): Box<unknown> | null;
}

/**
 * Decides which cards the home page shows and in which order: the server's
 * home-page entries, sorted by the member's stored order, without the
 * optional cards the member hid.
 */
export class HomePageComposer {
  constructor(private readonly deps: HomePageComposerDeps) {}

  /** The cards for `structure` under the member's stored "home_component_order" and "hidden_home_components". */
  async compose(structure: HomePageStructure): Promise<HomeCardPlan[]> {
    this.deps.initializeRegistry();
    const settings = await this.deps.openSettings();
    return HomePageComposer.orderEntries(structure, settings.get(ORDER_KEY), settings.get(HIDDEN_KEY));
  }

  /**
   * The same cards without waiting, when the settings box is open already
   * (so the home page is drawn in one pass); null when it is not.
   */
  composeNow(structure: HomePageStructure): HomeCardPlan[] | null {
    const settings = this.deps.settingsNow?.();
    if (!settings) return null;
    this.deps.initializeRegistry();
    return HomePageComposer.orderEntries(structure, settings.get(ORDER_KEY), settings.get(HIDDEN_KEY));
  }

  /**
   * The entries in the stored order (those it names first, in its order;
   * the rest after them, keeping the server's order), leaving out an entry
   * only when it is optional and hidden. A stored value that is not a list
   * is ignored; an entry without a text "component" is left out.
   */
  static orderEntries(structure: HomePageStructure, storedOrder: unknown, storedHidden: unknown): HomeCardPlan[] {
    const hidden = new Set<unknown>(Array.isArray(storedHidden) ? storedHidden : []);
    const entries = [...structure];
    if (Array.isArray(storedOrder) && storedOrder.length > 0) {
      const rank = (entry: JsonMap): number => {
        const at = storedOrder.indexOf(entry.component);
        return at < 0 ? Number.POSITIVE_INFINITY : at;
      };
      // A stable sort: entries the stored order does not name keep the server's order.
      entries.sort((a, b) => {
        const ra = rank(a);
        const rb = rank(b);
        return ra === rb ? 0 : ra < rb ? -1 : 1;
      });
    }
    const plans: HomeCardPlan[] = [];
    for (const entry of entries) {
      const component = entry.component;
      if (typeof component !== 'string') continue;
      if (entry.optional === true && hidden.has(component)) continue;
      const parameters: JsonMap = isMap(entry.parameters) ? { ...entry.parameters } : {};
      plans.push({ component, parameters });
    }
    return plans;
  }
}
