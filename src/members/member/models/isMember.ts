import type { Member } from './Member';

/** Marks every `Member`, so the registry can recognise one without loading the class. */
export const MEMBER_BRAND: unique symbol = Symbol.for('corvantis.members.Member');

/** True only for a `Member` record. */
export function isMember(value: unknown): value is Member {
  return typeof value === 'object' && value !== null && (value as { [MEMBER_BRAND]?: unknown })[MEMBER_BRAND] === true;
}
