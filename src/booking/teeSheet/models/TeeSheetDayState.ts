import type { HoldingInfo } from '../../teeTimes/models/HoldingInfo';
import type { MineInfo } from '../../teeTimes/models/MineInfo';
import type { Slot } from '../../teeTimes/models/Slot';

/** The day key of the live sheet: course id, ":" and the day (12:2025-06-14). */
export function teeSheetDayKey(courseId: string, day: string): string {
  return `${courseId}:${day}`;
}

/** One course on one day as the live sheet holds it. */
export class TeeSheetDayState {
  private merged: readonly Slot[] | null = null;

  constructor(
    readonly courseId: string,
    /** yyyy-MM-dd */
    readonly day: string,
    /** Sequence number of the last snapshot or delta applied. */
    readonly seq: number,
    /** The slots as the server sent them, in its order. */
    readonly slots: readonly Slot[],
    /** Slot id to the member's relation, from the member's bookings. */
    readonly mineOverlay: ReadonlyMap<string, MineInfo>,
    /** Slot id to the member's holds. */
    readonly holdsOverlay: ReadonlyMap<string, HoldingInfo>,
    /** The day may be behind the server until its next snapshot, delta or acknowledgement. */
    readonly stale: boolean,
  ) {}

  get key(): string {
    return teeSheetDayKey(this.courseId, this.day);
  }

  /** The slots with the member's holds and bookings laid over them: what pages show. */
  get mergedSlots(): readonly Slot[] {
    this.merged ??= this.slots.map((slot) => slot.withOverlay(this.holdsOverlay.get(slot.id) ?? null, this.mineOverlay.get(slot.id) ?? null));
    return this.merged;
  }

  copyWith(
    fields: Partial<Pick<TeeSheetDayState, 'seq' | 'slots' | 'mineOverlay' | 'holdsOverlay' | 'stale'>>,
  ): TeeSheetDayState {
    return new TeeSheetDayState(
      this.courseId,
      this.day,
      fields.seq ?? this.seq,
      fields.slots ?? this.slots,
      fields.mineOverlay ?? this.mineOverlay,
      fields.holdsOverlay ?? this.holdsOverlay,
      fields.stale ?? this.stale,
    );
  }
}
