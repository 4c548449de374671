import type { RecordTypeName } from './ComponentTable';

/**
 * A list that the app's own code declares to hold records of one type, for
 * component parameters such as the wallets of the top-up dialog. A plain
 * array (anything decoded from the server's JSON) is never taken for one.
 */
export class RecordList<T> {
  readonly items: readonly T[];

  constructor(
    readonly recordType: RecordTypeName,
    items: Iterable<T>,
  ) {
    this.items = Object.freeze([...items]);
  }
}
