import { parseISO } from 'date-fns/parseISO';
import { isValid } from 'date-fns/isValid';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { lenientDateTime, strictObject, strictObjectList, strictReal, strictText, strictTruncatedInt } from '../../../lib/json/StrictJsonReaders';
import { Booking } from './Booking';
import { HoldingInfo } from './HoldingInfo';
import { jsonObject } from './jsonObject';
import { MineInfo } from './MineInfo';
import { Occupant } from './Occupant';
import { Player } from './Player';

/** Every field of a slot; the booking page builds slots from these too. */
export interface SlotFields {
  readonly id: string;
  readonly orgCode: string;
  readonly courseId: string;
  readonly courseName: string;
  /** yyyy-MM-dd */
  readonly bookingDate: string;
  /** H:mm or HH:mm */
  readonly startTime: string;
  readonly bookingDateTime: string | null;
  readonly durationMinutes: number;
  readonly maxPlayers: number;
  readonly availableSpots: number;
  readonly minPlayers: number;
  readonly status: string;
  /** Pounds. */
  readonly memberPrice: number;
  readonly visitorPrice: number;
  readonly localResidentPrice: number;
  /** The server's value as it came. */
  readonly pricingTier: unknown;
  readonly players: readonly Player[];
  readonly bookings: readonly Booking[];
  readonly bookingStatus: string;
  readonly occupants: readonly Occupant[];
  readonly heldUntil: Date | null;
  readonly holdRef: string | null;
  /** "open", "blocked", "unpublished" or another server value. */
  readonly slotStatus: string | null;
  readonly blockedReason: string | null;
  readonly eligibility: JsonMap | null;
  readonly mine: MineInfo | null;
  readonly holding: HoldingInfo | null;
}

export interface SlotOverrides {
  /** Fills `courseId` when the map has no "course_id" (the live sheet's slots carry none). */
  readonly courseIdOverride?: string;
  /** Fills `bookingDate` when the map has no "booking_date". */
  readonly bookingDateOverride?: string;
}

/** The keys of a slot that one change of the live sheet may carry. */
const CHANGE_KEYS = ['occupants', 'held_until', 'hold_ref', 'slot_status', 'blocked_reason'] as const;

/**
 * One tee time of one course on one day. It comes in two shapes through the
 * same parser: the older one (`players`, `bookings`, `bookingStatus`) and the
 * live one (`occupants`, `heldUntil`, `holdRef`, `slotStatus`,
 * `blockedReason`, `mine`, `holding`); `deriveSlotView` tells them apart.
 */
export class Slot implements SlotFields {
  readonly id!: string;
  readonly orgCode!: string;
  readonly courseId!: string;
  readonly courseName!: string;
  readonly bookingDate!: string;
  readonly startTime!: string;
  readonly bookingDateTime!: string | null;
  readonly durationMinutes!: number;
  readonly maxPlayers!: number;
  readonly availableSpots!: number;
  readonly minPlayers!: number;
  readonly status!: string;
  readonly memberPrice!: number;
  readonly visitorPrice!: number;
  readonly localResidentPrice!: number;
  readonly pricingTier!: unknown;
  readonly players!: readonly Player[];
  readonly bookings!: readonly Booking[];
  readonly bookingStatus!: string;
  readonly occupants!: readonly Occupant[];
  readonly heldUntil!: Date | null;
  readonly holdRef!: string | null;
  readonly slotStatus!: string | null;
  readonly blockedReason!: string | null;
  readonly eligibility!: JsonMap | null;
  readonly mine!: MineInfo | null;
  readonly holding!: HoldingInfo | null;

  constructor(fields: SlotFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads a slot of a REST reply or a live-sheet message; a value of the wrong kind fails the whole slot. */
  static fromJson(json: unknown, overrides: SlotOverrides = {}): Slot {
    const m = jsonObject(json, 'slot');
    const occupants = strictObjectList(m, 'occupants').map((o) => Occupant.fromJson(o));
    const maxPlayers = strictTruncatedInt(m, 'max_players') ?? 4;
    const mine = strictObject(m, 'mine');
    const holding = strictObject(m, 'holding');
    return new Slot({
      id: strictText(m, 'id') ?? strictText(m, 'slot_id') ?? '',
      orgCode: strictText(m, 'org_code') ?? '',
      courseId: strictText(m, 'course_id') ?? overrides.courseIdOverride ?? '',
      courseName: strictText(m, 'course_name') ?? 'Unknown Course',
      bookingDate: strictText(m, 'booking_date') ?? overrides.bookingDateOverride ?? '',
      startTime: strictText(m, 'start_time') ?? '',
      bookingDateTime: strictText(m, 'booking_dateTime'),
      durationMinutes: strictTruncatedInt(m, 'duration_minutes') ?? 0,
      maxPlayers,
      availableSpots: strictTruncatedInt(m, 'available_spots') ?? maxPlayers - occupants.length,
      minPlayers: strictTruncatedInt(m, 'min_players') ?? 1,
      status: strictText(m, 'status') ?? '',
      memberPrice: strictReal(m, 'member_price') ?? 0,
      visitorPrice: strictReal(m, 'visitor_price') ?? 0,
      localResidentPrice: strictReal(m, 'local_resident_price') ?? 0,
      pricingTier: m.pricing_tier ?? null,
      players: strictObjectList(m, 'players').map((p) => Player.fromJson(p)),
      bookings: strictObjectList(m, 'bookings').map((b) => Booking.fromJson(b)),
      bookingStatus: strictText(m, 'bookingStatus') ?? 'available',
      occupants,
      heldUntil: lenientDateTime(m, 'held_until'),
      holdRef: strictText(m, 'hold_ref'),
      slotStatus: strictText(m, 'slot_status'),
      blockedReason: strictText(m, 'blocked_reason'),
      eligibility: strictObject(m, 'eligibility'),
      mine: mine ? MineInfo.fromJson(mine) : null,
      holding: holding ? HoldingInfo.fromJson(holding) : null,
    });
  }

  /** A copy with other fields. */
  copyWith(fields: Partial<SlotFields>): Slot {
    return new Slot({ ...this, ...fields });
  }

  /**
   * The slot with one change of the live sheet applied: each of "occupants",
   * "held_until", "hold_ref", "slot_status" and "blocked_reason" that the
   * change carries replaces the field (null clears it); `availableSpots` is
   * always recomputed from the occupants.
   */
  applyChange(change: JsonMap): Slot {
    const next: { -readonly [K in keyof SlotFields]?: SlotFields[K] } = {};
    for (const key of CHANGE_KEYS) {
      if (!(key in change)) continue;
      if (key === 'occupants') next.occupants = strictObjectList(change, key).map((o) => Occupant.fromJson(o));
      else if (key === 'held_until') next.heldUntil = lenientDateTime(change, key);
      else if (key === 'hold_ref') next.holdRef = strictText(change, key);
      else if (key === 'slot_status') next.slotStatus = strictText(change, key);
      else next.blockedReason = strictText(change, key);
    }
    const occupants = next.occupants ?? this.occupants;
    return this.copyWith({ ...next, availableSpots: this.maxPlayers - occupants.length });
  }

  /** The slot with the member's hold and relation laid over it; a null argument keeps the slot's own. */
  withOverlay(holding: HoldingInfo | null, mine: MineInfo | null): Slot {
    if (holding === null && mine === null) return this;
    return this.copyWith({ holding: holding ?? this.holding, mine: mine ?? this.mine });
  }

  /** The slot's start as a local date-time; the current time when nothing in it reads as one. */
  getSlotDateTime(now: Date = new Date()): Date {
    if (this.bookingDateTime !== null) {
      const exact = parseISO(this.bookingDateTime.trim());
      if (isValid(exact)) return exact;
    }
    const joined = parseISO(`${this.bookingDate} ${this.startTime.padStart(5, '0')}`);
    if (isValid(joined)) return joined;
    const day = parseISO(this.bookingDate);
    if (isValid(day)) return day;
    return now;
  }

  /** The players of all the slot's bookings. */
  get totalBookedPlayers(): number {
    return this.bookings.reduce((sum, b) => sum + b.totalPlayers, 0);
  }
}
