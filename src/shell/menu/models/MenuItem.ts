import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';

function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`Menu item "${key}" must be text`);
  return value;
}

/**
 * One entry of the server menu: a page under a path, built from a registry
 * component with its parameters. "text", "icon" and "path" are required;
 * a menu item without them makes the whole menu unreadable.
 */
export class MenuItem {
  constructor(
    /** The drawer text and the page header. */
    readonly text: string,
    /** Icon name in the icon font addressed by name. */
    readonly icon: string,
    /** The route path, such as "/" or "/golf". */
    readonly path: string,
    /** Registry key of the page component, or null. */
    readonly component: string | null = null,
    /** The component's parameters as the server sent them, or null. */
    readonly parameters: JsonMap | null = null,
  ) {}

  /** Fails when the item is not an object or "text", "icon" or "path" is not text. */
  static fromJson(json: unknown): MenuItem {
    if (!isMap(json)) throw new TypeError('A menu item must be an object');
    const component = json.component;
    const parameters = json.parameters;
    return new MenuItem(
      requiredText(json, 'text'),
      requiredText(json, 'icon'),
      requiredText(json, 'path'),
      typeof component === 'string' ? component : null,
      isMap(parameters) ? parameters : null,
    );
  }

  /** "text", "icon" and "path" always; "component" and "parameters" only when present. */
  toJson(): JsonMap {
    const json: JsonMap = { text: this.text, icon: this.icon, path: this.path };
    if (this.component !== null) json.component = this.component;
    if (this.parameters !== null) json.parameters = this.parameters;
    return json;
  }
}
