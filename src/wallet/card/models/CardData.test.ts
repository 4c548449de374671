/*
 * Checks how a card reply becomes six texts and when a club's logo replaces the card's picture.
 * One card, read once from a full reply, serves every picture case, and a kept picture is
 * recognised by that card's own address.
 */
import { describe, expect, it } from 'vitest';
import { cardDataFromReply, EMPTY_CARD, withClubLogo } from './CardData';

const card = cardDataFromReply({
  cardImageUrl: 'https://club.example/card.svg',
  cardHolderName: 'Ann Marie Smith',
  membershipNumber: 'OAK-2101',
  barcodeImageUrl: 'https://club.example/barcode.svg',
  balance: '£23.50 CR',
  expiryDate: '31/12/2026',
});
const LOGO = 'data:image/png;base64,iVBORw0KGgo=';

describe('the membership card', () => {
  // The selected club and the club list are typed unknown so that rows can hold wrongly typed
  // values. The text '12' against the number 12 falls back to the card's picture, and so does 12
  // against 12, because the selected club must itself be text.
  it.each<[string, unknown, unknown, string]>([
    ['an entry whose "club_id" is the text', '12', [{ club_id: '12', logo: LOGO }], LOGO],
    ['the first matching entry', '12', [{ club_id: '7', logo: 'x' }, { club_id: '12', logo: LOGO }, { club_id: '12', logo: 'later' }], LOGO],
    ['an entry whose "club_id" is the number 12', '12', [{ club_id: 12, logo: LOGO }], card.cardImageUrl],
    ['an entry without "logo"', '12', [{ club_id: '12' }], card.cardImageUrl],
    ['a null "logo"', '12', [{ club_id: '12', logo: null }], card.cardImageUrl],
    ['an empty "logo"', '12', [{ club_id: '12', logo: '' }], card.cardImageUrl],
    ['no entry for the club', '12', [{ club_id: '13', logo: LOGO }], card.cardImageUrl],
    ['no selected club', undefined, [{ club_id: '12', logo: LOGO }], card.cardImageUrl],
    ['a selected club stored as a number', 12, [{ club_id: 12, logo: LOGO }], card.cardImageUrl],
    ['no club list', '12', undefined, card.cardImageUrl],
  ])('with %s shows %s', (_what, selected, clubs, picture) => {
    expect(withClubLogo(card, selected, clubs).cardImageUrl).toBe(picture);
  });

  it('reads missing and unshowable values as empty, numbers as their text', () => {
    expect(cardDataFromReply({})).toEqual(EMPTY_CARD);
    // The number 23.5 becomes '23.5', while an object has no showable text and becomes ''.
    expect(cardDataFromReply({ balance: 23.5, cardHolderName: { first: 'Ann' } })).toMatchObject({ balance: '23.5', cardHolderName: '' });
    // An array is refused, whereas the empty object above gives an empty card.
    expect(() => cardDataFromReply([])).toThrow(TypeError);
  });
});
