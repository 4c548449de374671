/*
 * Checks the texts and place counts of the alternate sheet as pure functions, with no rendering.
 * The cases centre on who counts as taking a place, on the held slot's values winning over the
 * tapped slot's, and on what the texts say without a fee, quote or known extra.
 */
import { describe, expect, it } from 'vitest';
import { HeldSlotInfo } from '../../teeTimes/models/HeldSlotInfo';
import { SlotHold } from '../../teeTimes/models/SlotHold';
import { BookingQuote } from '../../teeTimes/models/BookingQuote';
import { AvailableExtra } from '../../teeTimes/models/AvailableExtra';
import { FavouritePlayer } from '../../teeTimes/models/FavouritePlayer';
import { editSlotOf } from '../../myBookings/models/bookedTeeTimeRules';
import { TeeTime } from '../../myBookings/models/TeeTime';
import { addGuestButtonText, alternateSpots, extrasSubtitle, guestFeeNote, guestFeePounds, hasRoom, nextSlotNumber, playerCardLine, recentPartnerSubtitle, slotOfText, spotsPillText } from './alternateSheetRules';

/**
 * Goes through editSlotOf to get a complete slot, then overrides the two values these rules read.
 * The default price of 60 differs from the hold's 75 below, so a mix-up would show.
 */
const slot = (spots: number, visitorPrice = 60) => editSlotOf(new TeeTime('s', new Date(2026, 0, 12, 10, 0), 'Old', [], null, null), 'Old').copyWith({ availableSpots: spots, visitorPrice });

describe('places in the alternate sheet', () => {
  // The numbers are the slot's free places, the booking's own co-players in edit mode, and the
  // players now in the sheet. In the last row 3 + 1 gives 4 spots, and one player plus the member
  // is 2, which is below 4, so there is room.
  it.each<[string, number, number, number, string, boolean]>([
    ['a slot with no place left shows its real number and is full', 0, 0, 0, '0 spots', false],
    ['one place: the member alone', 1, 0, 0, '1 spot', false],
    ['four places, two players: the next is place 4 of 4', 4, 0, 2, '4 spots', true],
    ['four places, three players: full', 4, 0, 3, '4 spots', false],
    ['editing with one co-player on a slot of 3 free: the own place counts once', 3, 1, 1, '4 spots', true],
  ])('%s', (_case, spots, own, players, pill, room) => {
    const count = alternateSpots(null, slot(spots), own);
    expect(spotsPillText(count)).toBe(pill);
    expect(hasRoom(players, count)).toBe(room);
  });

  it('numbers the next place after the member and the players', () => {
    expect(slotOfText(nextSlotNumber(2), 4)).toBe('Slot 4 of 4');
    expect(slotOfText(nextSlotNumber(1), 4)).toBe('Slot 3 of 4');
  });

  it('takes the held slot’s places when the hold names them', () => {
    // Hold and slot disagree on purpose, 2 places against 4 and £75 against £60, so the results
    // show which one was read. Without a hold the slot's own price is used.
    const hold = new SlotHold('h', 90, '', 'k', new HeldSlotInfo('09:10', 2, 75));
    expect(alternateSpots(hold, slot(4), 0)).toBe(2);
    expect(guestFeePounds(hold, slot(4))).toBe(75);
    expect(guestFeePounds(null, slot(4, 12.5))).toBe(12.5);
  });
});

describe('guest fee texts', () => {
  // In floating point 0.1 + 0.2 is slightly more than 0.3, so that row proves the price is rounded
  // to whole pence before it is shown.
  it.each<[number, string, string | null, string]>([
    [12.5, 'Guest • +£12.50', 'A guest green fee of £12.50 will be added to this booking.', 'Add Guest • £12.50'],
    [0.1 + 0.2, 'Guest • +£0.30', 'A guest green fee of £0.30 will be added to this booking.', 'Add Guest • £0.30'],
    [0, 'Guest', null, 'Add Guest'],
  ])('a fee of %d', (price, card, note, button) => {
    expect(playerCardLine(true, price)).toBe(card);
    expect(guestFeeNote(price)).toBe(note);
    expect(addGuestButtonText(price)).toBe(button);
  });

  it('a member card reads Member', () => {
    expect(playerCardLine(false, 60)).toBe('Member');
  });
});

describe('extras and partners', () => {
  const quote = new BookingQuote([], 0, 0, [new AvailableExtra('buggy', 'buggy', 'Buggy hire', 2500, 2)]);
  // An extra the quote does not list still appears, with its quantity and the word "Extra".
  // Without a quote there are no labels to look up, so the prompt is shown even though something
  // was chosen.
  it.each<[string, { extras_catalog_id: string; quantity: number }[], BookingQuote | null, string]>([
    ['chosen extras by their labels', [{ extras_catalog_id: 'buggy', quantity: 2 }, { extras_catalog_id: 'gone', quantity: 1 }], quote, '2 × Buggy hire, 1 × Extra'],
    ['no quote', [{ extras_catalog_id: 'buggy', quantity: 2 }], null, 'Add extras to your round'],
    ['nothing chosen', [], quote, 'Add extras to your round'],
  ])('%s', (_case, extras, q, text) => {
    expect(extrasSubtitle(extras, q)).toBe(text);
  });

  it('describes a recent partner', () => {
    expect(recentPartnerSubtitle(new FavouritePlayer('Oliver Grant', '2102', 3, null, null))).toBe('Member • played ×3 together');
    expect(recentPartnerSubtitle(new FavouritePlayer('Sam', null, 1, null, null))).toBe('Guest • played ×1 together');
  });
});
