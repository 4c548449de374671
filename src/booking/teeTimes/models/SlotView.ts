/** What a slot means to the member, in index order. */
export const SLOT_VIEW_STATUSES = [
  'booker',
  'player',
  'holding',
  'held',
  'blocked',
  'unpublished',
  'past',
  'insufficientSlots',
  'available',
] as const;

export type SlotViewStatus = (typeof SLOT_VIEW_STATUSES)[number];

/** The outcome of `deriveSlotView`; only `blocked` carries a reason. */
export interface SlotView {
  readonly status: SlotViewStatus;
  readonly blockedReason: string | null;
}
