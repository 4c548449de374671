import { expectKind, strictDateTime, strictObject, strictText, strictTruncatedInt } from '../../../lib/json/StrictJsonReaders';
import { HeldSlotInfo } from './HeldSlotInfo';
import { jsonObject } from './jsonObject';

/** A hold placed on a slot; `holdKey` confirms the booking or releases the hold. */
export class SlotHold {
  constructor(
    /** The slot actually held. */
    readonly slotId: string,
    readonly expiresInSeconds: number,
    readonly message: string,
    readonly holdKey: string,
    readonly heldSlot: HeldSlotInfo | null,
  ) {}

  static fromJson(json: unknown): SlotHold {
    const m = jsonObject(json, 'hold');
    // Read strictly and not kept.
    strictDateTime(m, 'expires_at');
    expectKind(m, 'success', 'boolean');
    expectKind(m, 'held_by_you', 'boolean');
    const held = strictObject(m, 'held_slot');
    return new SlotHold(
      strictText(m, 'slot_id') ?? '',
      strictTruncatedInt(m, 'expires_in_seconds') ?? 0,
      strictText(m, 'message') ?? '',
      strictText(m, 'hold_key') ?? '',
      held ? HeldSlotInfo.fromJson(held) : null,
    );
  }

  /** Whether the server held another slot than the one the member asked for. */
  wasSubstitutedFrom(requestedSlotId: string): boolean {
    return this.slotId !== requestedSlotId;
  }
}
