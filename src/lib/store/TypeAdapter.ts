/**
 * Turns a typed record into plain fields and back. Each adapter has a fixed
 * type number; stored records are tagged with it.
 */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** True when `value` is a record this adapter writes. */
  matches(value: unknown): value is T;
  write(value: T): Record<string, unknown>;
  read(fields: Record<string, unknown>): T;
}
