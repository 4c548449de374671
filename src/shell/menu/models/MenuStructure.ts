import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';
import { MenuItem } from './MenuItem';

/** The server menu: its items in display order. */
export class MenuStructure {
  constructor(readonly menu: readonly MenuItem[]) {}

  static empty(): MenuStructure {
    return new MenuStructure([]);
  }

  /** Fails when the reply is not an object, "menu" is not a list, or an item is unreadable. */
  static fromJson(json: unknown): MenuStructure {
    if (!isMap(json)) throw new TypeError('A menu structure must be an object');
    const items = json.menu;
    if (!Array.isArray(items)) throw new TypeError('Menu structure "menu" must be a list');
    return new MenuStructure(items.map((item) => MenuItem.fromJson(item)));
  }

  get isEmpty(): boolean {
    return this.menu.length === 0;
  }

  /** Only {"menu": [...]}; the home page and version travel separately. */
  toJson(): JsonMap {
    return { menu: this.menu.map((item) => item.toJson()) };
  }
}
