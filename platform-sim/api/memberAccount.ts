/*
 * Answers the account pages from fixed tables of ready-made texts and from a till history held in
 * memory. The tables never change, while the till map starts empty and is filled by reset, which
 * must run before seeded lines can be read. The control route puts new lines at the front of a
 * member's list, and the till page then returns that list with a balance worked out on each
 * request. Tables and tills share one club/member key.
 */
import type { Router } from 'express';
import type { Sim } from '../core/Sim';
import { clubMember } from './memberSearch';

// The member's account pages, per member and club of the app-support token:
//   GET /card-data          the membership card: six texts, the two pictures served below
//   GET /balance            the fees statement: level, balance, next payment, items, total
//   GET /epos/transactions  the till history {"transactions", "balance", "grouped"}, newest first
//   GET /api/member-cards/<club>/<member>/card.svg and barcode.svg   the card's pictures
// A member without seeds gets an empty card, a zero statement and no till lines.

export interface TillLine {
  /**
   * Signed: the generated sales are negative and the payments into the account positive.
   */
  amount: number;
  /**
   * Has no zone suffix; generated values are UTC, so a reader must not take them as local time.
   */
  created_at: string;
  receipt_no: string;
  source_type: string;
  transaction_id: string;
  transaction_type: string;
  payment_type: string;
  /**
   * May be empty, as it is for some generated lines.
   */
  register_name: string;
}

/**
 * Every figure is finished text and nothing adds the items up. Whoever edits an item must also
 * edit the total and balance: £95 + £15 + £10 gives the £120.00 of the first statement.
 */
interface Statement {
  membershipLevel: string;
  balance: string;
  next_payment: string;
  statementOfAccount: { label: string; amount: string }[];
  total: string;
}

/**
 * Gives "2/2101" for club 2 and member 2101. The literal tables below spell out the same form, so
 * a change here must be made there too.
 */
const key = (clubId: number, memberId: number) => `${clubId}/${memberId}`;

let tills = new Map<string, TillLine[]>();
/**
 * One counter for all members. It numbers receipts and also the transaction ids of given lines
 * that bring none.
 */
let nextReceipt = 50_000;

const statements: Record<string, Statement> = {
  '2/2101': {
    membershipLevel: 'Full Playing Member',
    balance: '£120.00 DR',
    next_payment: 'Next payment: £120.00 due 1 April',
    statementOfAccount: [
      { label: 'Annual subscription', amount: '£95.00' },
      { label: 'Locker rental', amount: '£15.00' },
      { label: 'Handicap fee', amount: '£10.00' },
    ],
    total: '£120.00',
  },
  '5/5101': {
    membershipLevel: 'Country Member',
    balance: '£0.00 CR',
    next_payment: 'Nothing due',
    statementOfAccount: [{ label: 'Country subscription (paid)', amount: '£0.00' }],
    total: '£0.00',
  },
  '5/5102': {
    membershipLevel: 'Full Member',
    balance: '£45.00 DR',
    next_payment: 'Next payment: £45.00 due 1 May',
    statementOfAccount: [{ label: 'Bar levy', amount: '£45.00' }],
    total: '£45.00',
  },
};

/**
 * Texts for the card only; they are not derived from the till lines or the statement.
 */
const cardBalances: Record<string, string> = { '2/2101': '£23.50 CR', '5/5101': '£10.00 CR', '5/5102': '£42.75 CR' };

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-ddTHH:mm:ss" of the platform clock's UTC fields: a till time without a zone. */
function tillTime(ms: number): string {
  // Months count from 0 in Date, hence the + 1. The seconds are written as 00, so two times within
  // one minute give the same text.
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:00`;
}

/**
 * The order matters: line n takes entry n % 4, so n = 0 is a green fee, 1 the bar, 2 the pro shop
 * and 3 an account payment.
 */
const KINDS: readonly { type: string; register: string; source: string; amounts: readonly number[] }[] = [
  { type: 'Green fee', register: 'Pro Shop 1', source: 'golf', amounts: [-35, -42.5, -28] },
  { type: 'Bar', register: 'Bar 1', source: 'bar', amounts: [-4.2, -7.85, -12.4, -3.6] },
  { type: 'Pro shop', register: 'Pro Shop 1', source: 'retail', amounts: [-24.99, -9.5, -54] },
  { type: 'Account payment', register: 'Office', source: 'office', amounts: [50, 25] },
];
const PAYMENTS = ['cash', 'card', 'account', 'voucher'];

/** `count` till lines, newest first, spread over about three months before `now`. */
export function generatedTillLines(now: number, count: number, seed = 0): TillLine[] {
  const span = 90 * 86_400_000;
  const lines: TillLine[] = [];
  for (let i = 0; i < count; i++) {
    // The seed shifts which kind, amount and payment each line gets, so members' histories differ;
    // the spacing in time still follows i.
    const n = i + seed;
    const kind = KINDS[n % KINDS.length]!;
    // With 40 lines the step is 90/41, about 2.2 days: the first line lies 2.2 days before now and
    // the last nearly 88. The extra 0 to 6 hours vary the time of day and, being less than that
    // step, keep those lines in descending order.
    const at = now - Math.floor(((i + 1) * span) / (count + 1)) - (n % 7) * 3_600_000;
    // Payments move on by one extra place after every four lines, else each kind would keep one
    // way of paying. Green fees at n = 0, 4 and 8 give places 0, 1 and 2: cash, card, account.
    // Account payments are fixed to card. The register is left empty at n = 4, 13, 22 and so on.
    lines.push({
      amount: kind.amounts[n % kind.amounts.length]!,
      created_at: tillTime(at),
      receipt_no: `R${nextReceipt++}`,
      source_type: kind.source,
      transaction_id: `T${100_000 + n}`,
      transaction_type: kind.type,
      payment_type: kind.type === 'Account payment' ? 'card' : PAYMENTS[(n + Math.floor(n / KINDS.length)) % PAYMENTS.length]!,
      register_name: n % 9 === 4 ? '' : kind.register,
    });
  }
  return lines;
}

function seed(sim: Sim): void {
  const now = sim.clock.now();
  // Must come before the lines are generated, as they draw from it. After each reset the first
  // member has R50000 to R50039, the second R50040 to R50045 and the third R50046 to R50053.
  nextReceipt = 50_000;
  tills = new Map([
    [key(2, 2101), generatedTillLines(now, 40)],
    [key(5, 5101), generatedTillLines(now, 6, 3)],
    [key(5, 5102), generatedTillLines(now, 8, 5)],
  ]);
}

function escapeXml(text: string): string {
  // Numeric references need no entity names: "&" becomes "&#38;". The single pass does not escape
  // its own output again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Name and number are escaped, but the colour goes into the markup as given, so callers must pass
 * a plain colour value.
 */
function cardSvg(name: string, number: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="340" height="214" viewBox="0 0 340 214"><rect width="340" height="214" rx="16" fill="${colour}"/><text x="20" y="40" font-family="sans-serif" font-size="18" fill="#fff">${escapeXml(name)}</text><text x="20" y="190" font-family="monospace" font-size="16" fill="#fff">${escapeXml(number)}</text></svg>`;
}

/** A picture of bars made from the number's characters (not a real symbology). */
function barcodeSvg(number: string): string {
  let x = 10;
  const bars: string[] = [];
  // The lowest six bits of each character make six bars, lowest bit first: 3 wide for a 1, 1 wide
  // for a 0, with a gap of 2. "O" is code 79, whose bits give widths 3, 3, 3, 3, 1, 1 and move x
  // on by 26.
  for (const ch of number) {
    const code = ch.charCodeAt(0);
    for (let bit = 0; bit < 6; bit++) {
      const width = (code >> bit) & 1 ? 3 : 1;
      bars.push(`<rect x="${x}" y="10" width="${width}" height="60" fill="#000"/>`);
      x += width + 2;
    }
  }
  // The final x plus 10 leaves a margin on the right. An empty number gives a blank picture 20
  // wide.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${x + 10}" height="80" viewBox="0 0 ${x + 10} 80"><rect width="100%" height="100%" fill="#fff"/>${bars.join('')}</svg>`;
}

function cardData(sim: Sim, clubId: number, memberId: number) {
  const member = clubMember(clubId, memberId);
  // An unknown member gets the same six keys with empty texts, so the response keeps its shape.
  if (!member) return { cardImageUrl: '', cardHolderName: '', membershipNumber: '', barcodeImageUrl: '', balance: '', expiryDate: '' };
  // Absolute URLs, which must stay in step with the picture route registered in mount.
  const pictures = `${sim.publicOrigin}/api/member-cards/${clubId}/${memberId}`;
  return {
    cardImageUrl: `${pictures}/card.svg`,
    cardHolderName: member.name,
    membershipNumber: member.membershipNumber,
    barcodeImageUrl: `${pictures}/barcode.svg`,
    balance: cardBalances[key(clubId, memberId)] ?? '',
    expiryDate: `31/12/${new Date(sim.clock.now()).getUTCFullYear()}`,
  };
}

export function mount(router: Router, sim: Sim): void {
  router.get('/app-support/card-data', sim.requireAppSupport, (req, res) => {
    const { clubId, memberId } = sim.appSupportClaims(req)!;
    res.json(cardData(sim, clubId, memberId));
  });

  router.get('/app-support/balance', sim.requireAppSupport, (req, res) => {
    const { clubId, memberId } = sim.appSupportClaims(req)!;
    // The fallback has every key of a statement, so a client can read a member without one in the
    // same way.
    res.json(
      statements[key(clubId, memberId)] ?? { membershipLevel: '', balance: '£0.00 CR', next_payment: '', statementOfAccount: [], total: '£0.00' },
    );
  });

  router.get('/app-support/epos/transactions', sim.requireAppSupport, (req, res) => {
    const { clubId, memberId } = sim.appSupportClaims(req)!;
    const lines = tills.get(key(clubId, memberId)) ?? [];
    // Adds in hundredths and rounds once at the end, so floating-point residue doesn't show: -4.2
    // and -7.85 give -1205, then -12.05. No lines give 0.
    const balance = Math.round(lines.reduce((sum, line) => sum + line.amount * 100, 0)) / 100;
    res.json({ transactions: lines, balance, grouped: null });
  });

  // Has no requireAppSupport, so the URLs from the card data load without an Authorization header.
  router.get('/member-cards/:club/:member/:picture', (req, res) => {
    const member = clubMember(Number(req.params.club), Number(req.params.member));
    if (!member) {
      res.status(404).json({ message: 'Not found' });
      return;
    }
    const colour = Number(req.params.club) === 2 ? '#2E7D32' : '#1565C0';
    const picture = req.params.picture;
    if (picture !== 'card.svg' && picture !== 'barcode.svg') {
      res.status(404).json({ message: 'Not found' });
      return;
    }
    // A member may have no number; the empty text then gives a card without one and a barcode
    // without bars.
    res.type('image/svg+xml').send(picture === 'card.svg' ? cardSvg(member.name, member.membershipNumber ?? '', colour) : barcodeSvg(member.membershipNumber ?? ''));
  });
}

/**
 * Discards every added line and dates the new ones from the platform clock's present time.
 */
export function reset(sim: Sim): void {
  seed(sim);
}

export function mountControls(router: Router, sim: Sim): void {
  // POST /__sim/epos/transactions { clubId, memberId, line? | count? }: adds the given till line, or `count` generated ones, newest first.
  router.post('/epos/transactions', (req, res) => {
    // A missing or non-object body becomes an empty object, so it ends in the 400 below instead of
    // an exception.
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const { clubId, memberId } = body;
    if (typeof clubId !== 'number' || typeof memberId !== 'number') {
      res.status(400).json({ message: 'clubId and memberId are numbers' });
      return;
    }
    // A member without till lines starts from an empty list, so lines can be added for them too.
    const list = tills.get(key(clubId, memberId)) ?? [];
    let added: TillLine[];
    if (body.line && typeof body.line === 'object') {
      const given = body.line as Record<string, unknown>;
      // Each field of the wrong type falls back to a default by itself instead of refusing the
      // line. Missing receipt and transaction ids each take a number, so a line without both uses
      // two. A line wins over a count if both are sent.
      added = [
        {
          amount: typeof given.amount === 'number' ? given.amount : 0,
          created_at: typeof given.created_at === 'string' ? given.created_at : tillTime(sim.clock.now()),
          receipt_no: typeof given.receipt_no === 'string' ? given.receipt_no : `R${nextReceipt++}`,
          source_type: typeof given.source_type === 'string' ? given.source_type : 'till',
          transaction_id: typeof given.transaction_id === 'string' ? given.transaction_id : `T${nextReceipt++}`,
          transaction_type: typeof given.transaction_type === 'string' ? given.transaction_type : 'Sale',
          payment_type: typeof given.payment_type === 'string' ? given.payment_type : '',
          register_name: typeof given.register_name === 'string' ? given.register_name : '',
        },
      ];
    } else if (typeof body.count === 'number' && Number.isSafeInteger(body.count) && body.count > 0 && body.count <= 10_000) {
      // The present length as seed carries the pattern on: after 40 lines the next is n = 40, a
      // green fee with id T100040.
      added = generatedTillLines(sim.clock.now(), body.count, list.length);
    } else {
      res.status(400).json({ message: 'Give a line or a count from 1 to 10000' });
      return;
    }
    // New lines go in front whatever their created_at says; nothing sorts the list afterwards.
    tills.set(key(clubId, memberId), [...added, ...list]);
    res.json({ added: added.length, total: added.length + list.length });
  });
}
