import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';
import { requireMap } from '../../../lib/json/StrictJsonValueReaders';
import { shownText } from '../../accountCache/models/shownText';

/** The membership card's six texts; a missing one is empty. */
export interface CardData {
  readonly cardImageUrl: string;
  readonly cardHolderName: string;
  readonly membershipNumber: string;
  readonly barcodeImageUrl: string;
  readonly balance: string;
  readonly expiryDate: string;
}

export const EMPTY_CARD: CardData = { cardImageUrl: '', cardHolderName: '', membershipNumber: '', barcodeImageUrl: '', balance: '', expiryDate: '' };

/** The card from a map (the reply, or the stored copy). */
export function cardDataOf(m: JsonMap): CardData {
  return {
    cardImageUrl: shownText(m.cardImageUrl),
    cardHolderName: shownText(m.cardHolderName),
    membershipNumber: shownText(m.membershipNumber),
    barcodeImageUrl: shownText(m.barcodeImageUrl),
    balance: shownText(m.balance),
    expiryDate: shownText(m.expiryDate),
  };
}

/** GET "/card-data"'s body, which must be an object. */
export function cardDataFromReply(body: unknown): CardData {
  return cardDataOf(requireMap(body, 'The card reply'));
}

/**
 * The card with the selected club's logo as its picture: the first club in
 * `clubs` whose "club_id" equals the selected club as stored (text with
 * text: the number 12 does not match "12"). A missing, null or empty logo
 * keeps the server's picture.
 */
export function withClubLogo(card: CardData, selectedClub: unknown, clubs: unknown): CardData {
  if (typeof selectedClub !== 'string' || !Array.isArray(clubs)) return card;
  const club = clubs.find((c): c is JsonMap => isMap(c) && c.club_id === selectedClub);
  if (club === undefined) return card;
  const logo = club.logo;
  if (typeof logo !== 'string' || logo === '') return card;
  return { ...card, cardImageUrl: logo };
}
