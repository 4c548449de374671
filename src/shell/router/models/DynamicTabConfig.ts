import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';

/** Icon names a tab is written back with, keyed by the icon font's own name. */
const ICON_NAMES: ReadonlyMap<string, string> = new Map(Object.entries({
  home: 'home',
  article: 'news',
  calendar_today: 'calendar',
  photo_library: 'gallery',
  restaurant: 'restaurant',
  wb_sunny: 'weather',
  sports_golf: 'golf',
  emoji_events: 'competition',
  scoreboard: 'scorecard',
  group: 'team',
  trending_up: 'handicap',
  map: 'course',
  gavel: 'rules',
  account_balance_wallet: 'wallet',
  credit_card: 'card',
  receipt: 'transactions',
  badge: 'membership',
  people: 'members',
  contacts: 'directory',
  message: 'chat',
  notifications: 'notifications',
  settings: 'settings',
  smart_toy: 'ai',
  info: 'info',
  business: 'business',
  person: 'account',
}));

function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new TypeError(`Tab field "${key}" must be text`);
  }
  return value;
}

/** One tab of a tabbed section, as the server's menu describes it. */
export class DynamicTabConfig {
  constructor(
    /** Registry key of the tab's page. */
    readonly component: string,
    /** The tab's label. */
    readonly text: string,
    /** Icon name in the icon font ("widgets" when the server gave none). */
    readonly icon: string,
    /** Parameters handed to the registry when the tab's page is built. */
    readonly parameters: Readonly<JsonMap>,
    /** Title shown in the app bar while the tab is current. */
    readonly title: string,
    readonly enabled: boolean,
    /** The tab's full location: the section's path, "/" and a segment. */
    readonly path: string,
  ) {}

  /** Fails when "component", "text" or "path" is missing or not text. */
  static fromJson(json: JsonMap): DynamicTabConfig {
    const component = requiredText(json, 'component');
    const text = requiredText(json, 'text');
    const path = requiredText(json, 'path');
    const icon = typeof json.icon === 'string' ? json.icon : 'widgets';
    const parameters: JsonMap = {};
    if (isMap(json.parameters)) {
      for (const [key, value] of Object.entries(json.parameters)) parameters[key] = value;
    }
    const title = typeof json.title === 'string' ? json.title : text;
    const enabled = typeof json.enabled === 'boolean' ? json.enabled : true;
    return new DynamicTabConfig(component, text, icon, parameters, title, enabled, path);
  }

  toJson(): JsonMap {
    return {
      component: this.component,
      text: this.text,
      icon: ICON_NAMES.get(this.icon) ?? 'widgets',
      parameters: { ...this.parameters },
      title: this.title,
      enabled: this.enabled,
      path: this.path,
    };
  }
}
