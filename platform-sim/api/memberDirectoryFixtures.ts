/*
 * Builds the clubs' member lists in memory, the same on every start. Hand-written members come
 * first, then a set of Oakfield examples, and each club is then filled up to its listed size with
 * generated members. The generated values come from one seeded sequence per call, so adding,
 * removing or moving a draw changes everyone after it. Photos are real PNG files put together
 * here, with zlib used only for the compression.
 */
import { deflateSync } from 'node:zlib';

/** A member as the platform keeps it: the nine keys of the member record and the club. */
export interface DirectoryMember {
  club_id: number;
  id: number;
  name: string;
  /**
   * Null for a member without a number; code that searches or shows it must allow for that.
   */
  membershipNumber: string | null;
  avatarUrl?: string | null;
  membershipType: string | null;
  email: string | null;
  telephone: string | null;
  /** A number, or text as some clubs' systems send it ("12.5", " 7 ", "scratch"). */
  handicap: number | string | null;
  /**
   * Bare Base64 without a data prefix. Both null and an empty string occur in the seeds for no
   * photo.
   */
  photo?: string | null;
}

// The seeded clubs' sizes and number prefixes.
export const DIRECTORY_SIZES: Readonly<Record<number, { size: number; prefix: string }>> = {
  2: { size: 300, prefix: 'OAK' },
  5: { size: 250, prefix: 'RIV' },
  7: { size: 150, prefix: 'HEA' },
};

// Texts the landed searches and journeys look for: no generated name holds one.
const RESERVED = ['smi', 'jan', 'john', 'claire', 'grant', 'oli', 'robin', 'qqq', 'marsh', 'reed', 'vere', 'tate', 'udall', 'hart', 'lang', 'fox', 'berg'];

/**
 * Picks go by position, so adding, removing or reordering an entry changes the generated names.
 */
const FORENAMES = [
  'Aaron', 'Abigail', 'Adrian', 'Alice', 'Amelia', 'Andrew', 'Arthur', 'Beatrice', 'Ben', 'Bethany', 'Brian', 'Callum', 'Catherine', 'Charlotte',
  'Christopher', 'Daisy', 'David', 'Deborah', 'Edward', 'Eleanor', 'Elizabeth', 'Ethan', 'Evie', 'Fiona', 'Frances', 'Frederick', 'Gareth',
  'Georgia', 'Gillian', 'Graham', 'Harriet', 'Harry', 'Helen', 'Henry', 'Ian', 'Imogen', 'Isaac', 'Isla', 'Jack', 'Jessica', 'Joseph', 'Julia',
  'Karen', 'Keith', 'Kieran', 'Laura', 'Leo', 'Lucy', 'Luke', 'Margaret', 'Mark', 'Martin', 'Matthew', 'Megan', 'Michael', 'Naomi', 'Nathan',
  'Neil', 'Nicola', 'Owen', 'Patrick', 'Paul', 'Peter', 'Philippa', 'Quentin', 'Rachel', 'Rebecca', 'Richard', 'Rory', 'Ruth', 'Samuel',
  'Sarah', 'Simon', 'Sophie', 'Stephen', 'Stuart', 'Susan', 'Thomas', 'Trevor', 'Una', 'Victoria', 'Vincent', 'William', 'Yasmin', 'Zachary',
];

/**
 * An entry may hold a reserved text: "Marshall" contains "marsh", so every name drawn with it is
 * thrown away.
 */
const SURNAMES = [
  'Abbott', 'Atkinson', 'Bailey', 'Barker', 'Bennett', 'Brooks', 'Butler', 'Carter', 'Chapman', 'Collins', 'Cooper', 'Cox', 'Davies', 'Dawson',
  'Dixon', 'Edwards', 'Ellis', 'Farrell', 'Fisher', 'Fletcher', 'Foster', 'Gibson', 'Gordon', 'Graham', 'Gray', 'Griffiths', 'Hall', 'Harper',
  'Hughes', 'Hunter', 'Irving', 'Jackson', 'James', 'Jenkins', 'Kelly', 'Kennedy', 'Knight', 'Lawrence', 'Lewis', 'Lloyd', 'Marshall',
  'Mason', 'Matthews', 'Mitchell', 'Morgan', 'Murphy', 'Newton', 'Nicholson', 'Norris', 'Owens', 'Palmer', 'Parker', 'Pearson', 'Phillips',
  'Quinn', 'Richards', 'Roberts', 'Russell', 'Saunders', 'Shaw', 'Spencer', 'Stevens', 'Taylor', 'Thompson', 'Turner', 'Underwood', 'Vaughan',
  'Walker', 'Ward', 'Watson', 'Webb', 'Wells', 'West', 'White', 'Wilkinson', 'Williams', 'Wilson', 'Wright', 'Yates', 'Young', 'Zeller',
];

/**
 * Repeating "Full" weights the draw: three of six places, so about half the members.
 */
const CATEGORIES = ['Full', 'Full', 'Full', 'Five Day', 'Senior', 'Junior'];

/** A small deterministic generator, so every start seeds the same directory. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number. The result is divided by 2 to the 32nd, so it
  // is at least 0 and below 1, and an index made from it stays inside its list.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The CRC-32 step for each possible byte, worked out once so that the checksum needs one lookup
 * per byte instead of eight shifts.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  // The shift by 0 makes the result unsigned; writeUInt32BE would throw on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * PNG chunk layout: the length counts the data alone, while the checksum covers the type and the
 * data. Mixing these up gives a file that decoders reject.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 32 × 32 PNG of one colour with a lighter disc, as Base64: a member's photo. */
export function photoPng(hue: number): string {
  const size = 32;
  // The remainders stay below 200, so the background is darker than the figure's 230, 220, 210. A
  // hue of 2126 gives 22, 78, 106.
  const [r, g, b] = [(hue * 97) % 200, (hue * 53) % 200, (hue * 31) % 200];
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // Each row starts with PNG's filter byte, left at 0 for no filter, so a row is 97 bytes and
    // pixel x starts at 1 + 3x.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      // Two shapes: a circle of radius 7 around (16, 12) and below it a wide ellipse cut off by
      // the lower edge, like a head and shoulders.
      const inside = (x - 16) ** 2 + (y - 12) ** 2 < 49 || ((x - 16) ** 2) / 1.6 + (y - 30) ** 2 < 100;
      row.writeUInt8(inside ? 230 : r, 1 + x * 3);
      row.writeUInt8(inside ? 220 : g, 2 + x * 3);
      row.writeUInt8(inside ? 210 : b, 3 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // 8 bits per channel, then colour type 2, which is RGB without alpha or palette. The last three
  // header bytes stay 0: standard compression and filtering, no interlacing.
  header.writeUInt8(8, 8);
  header.writeUInt8(2, 9);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return png.toString('base64');
}

function ascii(text: string): string {
  // NFD splits an accented letter into its base letter and a mark, and the mark is then dropped:
  // "Åsa" gives "asa".
  return text.normalize('NFD').replace(/[^A-Za-z]/g, '').toLowerCase();
}

/**
 * `count` generated members of a club, numbered from `firstId`: realistic
 * names (none holding a reserved text), categories, handicaps from +3 to 36
 * (a few as text, some without), example-domain e-mails, drama-range
 * numbers and a photo for one in ten.
 */
export function generatedMembers(clubId: number, count: number, firstId: number, prefix: string, seed = clubId * 7919): DirectoryMember[] {
  const next = random(seed);
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const members: DirectoryMember[] = [];
  // n counts attempts and members.length counts successes. Rejected names therefore leave no gap
  // in the ids, and n in the e-mail keeps addresses apart within one call when a name repeats.
  for (let n = 0; members.length < count; n++) {
    const name = `${pick(FORENAMES)} ${pick(SURNAMES)}`;
    if (RESERVED.some((text) => name.toLowerCase().includes(text))) continue;
    const id = firstId + members.length;
    // The roll decides the form: below 0.08 no handicap, from there to 0.12 text with one decimal,
    // otherwise a number. The value is drawn in every case, so the form doesn't shift the later
    // draws.
    const roll = next();
    const value = Math.round((next() * 39 - 3) * 10) / 10;
    const handicap: number | string | null = roll < 0.08 ? null : roll < 0.12 ? value.toFixed(1) : value;
    const [first = '', last = ''] = name.split(' ');
    members.push({
      club_id: clubId,
      id,
      name,
      membershipNumber: `${prefix}-${id}`,
      membershipType: pick(CATEGORIES),
      email: next() < 0.12 ? null : `${ascii(first)}.${ascii(last)}${n}@mail.example`,
      telephone: next() < 0.15 ? null : `07700 900${String(id % 1000).padStart(3, '0')}`,
      handicap,
      photo: members.length % 10 === 3 ? photoPng(id) : null,
    });
  }
  return members;
}

/** Oakfield's members that the directory's rules are shown with. */
function oakfieldExamples(): DirectoryMember[] {
  const base = { club_id: 2, avatarUrl: null, photo: null };
  // Fields in rest are spread last and replace the defaults. The e-mail uses the first and last
  // words of the name, so a middle word such as "de" is left out.
  const member = (id: number, name: string, rest: Partial<DirectoryMember>): DirectoryMember => ({
    ...base,
    id,
    name,
    membershipNumber: `OAK-${id}`,
    membershipType: 'Full',
    email: `${ascii(name.split(' ')[0] ?? '')}.${ascii(name.split(' ').pop() ?? '')}@oakfield.example`,
    telephone: `07700 900${String(id % 1000).padStart(3, '0')}`,
    handicap: 18,
    ...rest,
  });
  // The odd values are deliberate cases for readers of the directory: handicaps as padded, signed
  // or plain text, nulls, an empty type, an empty photo and a lower-case surname. Tidying them
  // would remove those cases.
  return [
    member(2110, 'Ann Smithers', { handicap: '12.5' }),
    member(2111, 'Ann de Vere', { membershipType: 'Senior', handicap: 21.3 }),
    member(2112, 'Bob Adams', { handicap: 15 }),
    member(2113, 'Carl adams', { membershipType: 'Junior', handicap: 30.2 }),
    member(2114, 'robin', { membershipNumber: null, membershipType: null, email: null, telephone: null, handicap: null }),
    member(2115, 'Zoe Hart', { handicap: 12.4 }),
    member(2116, 'Tom Reed', { membershipType: 'Five Day', handicap: 'scratch' }),
    member(2117, 'Mia Lang', { handicap: -1.0 }),
    member(2118, 'Adam Fox', { handicap: 12.4 }),
    member(2119, 'Kate Marsh', { handicap: ' 7 ' }),
    member(2120, 'Ann Tate', { handicap: '+2.1' }),
    member(2121, 'Bob Udall', { membershipType: 'Senior', handicap: 26 }),
    member(2122, 'Carl Wood', { handicap: 9.9 }),
    member(2123, 'Walter Young', { membershipType: 'Veteran', handicap: 28.4 }),
    member(2124, 'Vera Quill', { membershipNumber: 'A620', membershipType: '', handicap: 35.9 }),
    member(2125, 'Åsa Berg', { handicap: 3.0, photo: '' }),
    member(2126, 'Rhys Penhallow', { handicap: 36, photo: photoPng(2126) }),
  ];
}

/** Every club's seeded directory: the hand-written members first, then the examples and generated ones. */
export function seededDirectory(handWritten: readonly DirectoryMember[]): DirectoryMember[] {
  // Copies each member, so the caller's objects stay unchanged, and fills in null only where a key
  // is absent.
  const all: DirectoryMember[] = handWritten.map((m) => ({ avatarUrl: null, photo: null, ...m }));
  all.push(...oakfieldExamples());
  for (const [club, { size, prefix }] of Object.entries(DIRECTORY_SIZES)) {
    const clubId = Number(club);
    // Counts hand-written members and examples alike. With 3 hand-written and 17 examples, club 2
    // would get 280 generated members to reach 300.
    const have = all.filter((m) => m.club_id === clubId).length;
    // Generated ids start at 20001, 50001 and 70001, clear of the examples' 2110 to 2126. A club
    // already at or over its size gets none.
    all.push(...generatedMembers(clubId, Math.max(0, size - have), clubId * 10000 + 1, prefix));
  }
  return all;
}
