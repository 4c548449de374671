import type { Member } from '../../../members/member/models/Member';

/**
 * A member search's end: `results` (the members, in reply order), `kept`
 * for a success status the dialog does not read (the results stay), or
 * `failed` (the results are emptied).
 */
export type MemberSearchOutcome =
  | { readonly kind: 'results'; readonly members: readonly Member[] }
  | { readonly kind: 'kept' }
  | { readonly kind: 'failed' };
