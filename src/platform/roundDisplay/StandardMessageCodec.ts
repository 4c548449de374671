// The binary message codec of the host platform's message channels, with the
// two records of the round display: a value is a tag byte and its bytes,
// little-endian; sizes take one byte below 254, else 254 and two bytes, or
// 255 and four; a float64 is aligned to 8 bytes from the message's start.

const NULL = 0;
const TRUE = 1;
const FALSE = 2;
const INT32 = 3;
const INT64 = 4;
const FLOAT64 = 6;
const STRING = 7;
const UINT8_LIST = 8;
const LIST = 12;
const MAP = 13;

/** A value the codec writes for a custom tag (129 and above): the tag and the list that follows it. */
export interface CustomValue {
  readonly tag: number;
  readonly fields: readonly unknown[];
}

export interface CustomTypes {
  /** The tag and fields of a custom record, or null for an ordinary value. */
  write(value: unknown): CustomValue | null;
  /** Builds the record of `tag` from its decoded list. */
  read(tag: number, fields: unknown): unknown;
}

/**
 * A growing byte buffer. `length` is both the count of bytes written and the position of the next
 * write, while `bytes` is usually longer, so the tail past `length` must not be handed out.
 */
class Writer {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  length = 0;

  /**
   * Makes sure `n` more bytes fit, and must run before a write. Capacity doubles until it is
   * enough: with 60 of 64 bytes used and 200 to come, 128 and 256 are too small for 260, so it
   * becomes 512.
   */
  private room(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + n) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    // A DataView stays bound to the buffer it was made on; without a new one the numeric writes
    // would land in the discarded array.
    this.view = new DataView(grown.buffer);
  }

  byte(b: number): void {
    this.room(1);
    this.bytes[this.length++] = b;
  }

  /**
   * Writes a count in its shortest form: 253 becomes the single byte 253, 254 becomes 254, 254, 0,
   * and 65536 becomes 255, 0, 0, 1, 0.
   */
  size(n: number): void {
    if (n < 254) this.byte(n);
    else if (n <= 0xffff) {
      this.byte(254);
      this.room(2);
      this.view.setUint16(this.length, n, true);
      this.length += 2;
    } else {
      this.byte(255);
      this.room(4);
      this.view.setUint32(this.length, n, true);
      this.length += 4;
    }
  }

  int64(n: number): void {
    this.room(8);
    // BigInt throws a RangeError on a fraction or NaN, so the caller passes whole numbers.
    this.view.setBigInt64(this.length, BigInt(n), true);
    this.length += 8;
  }

  float64(n: number): void {
    // Pads with zeros up to the next multiple of 8. For a lone double the tag sits at 0, seven
    // zeros fill 1 to 7, and the value starts at 8. The reader skips by the same rule, so both
    // must count from the start of the message.
    while (this.length % 8 !== 0) this.byte(0);
    this.room(8);
    this.view.setFloat64(this.length, n, true);
    this.length += 8;
  }

  raw(b: Uint8Array): void {
    this.room(b.length);
    this.bytes.set(b, this.length);
    this.length += b.length;
  }

  done(): Uint8Array {
    // A copy cut to the written length, without the spare capacity.
    return this.bytes.slice(0, this.length);
  }
}

class Reader {
  private offset = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    // `bytes` may itself be a window into a larger buffer; passing its offset and length keeps
    // positions in the view and in `bytes` the same.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get hasMore(): boolean {
    return this.offset < this.bytes.length;
  }

  /**
   * Runs before each read moves the offset, so a truncated message ends in a RangeError.
   */
  private need(n: number): void {
    if (this.offset + n > this.bytes.length) throw new RangeError('Message corrupted');
  }

  byte(): number {
    this.need(1);
    return this.bytes[this.offset++] as number;
  }

  size(): number {
    const b = this.byte();
    if (b < 254) return b;
    if (b === 254) {
      this.need(2);
      const n = this.view.getUint16(this.offset, true);
      this.offset += 2;
      return n;
    }
    this.need(4);
    const n = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return n;
  }

  int32(): number {
    this.need(4);
    const n = this.view.getInt32(this.offset, true);
    this.offset += 4;
    return n;
  }

  int64(): number {
    this.need(8);
    const n = this.view.getBigInt64(this.offset, true);
    this.offset += 8;
    return Number(n);
  }

  float64(): number {
    // Skips the writer's padding without looking at it; if that runs past the end, the check that
    // follows throws.
    while (this.offset % 8 !== 0) this.offset++;
    this.need(8);
    const n = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return n;
  }

  take(n: number): Uint8Array {
    this.need(n);
    // `slice` copies, so the result does not share memory with the message.
    const out = this.bytes.slice(this.offset, this.offset + n);
    this.offset += n;
    return out;
  }
}

const encoder = new TextEncoder();
/**
 * With `fatal`, malformed UTF-8 throws instead of turning into replacement characters.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The standard message codec: null, flags, integers (always written as
 * 64-bit, tag 4), doubles, texts, byte lists, lists and maps, and the custom
 * records `custom` knows.
 */
export class StandardMessageCodec {
  constructor(private readonly custom: CustomTypes | null = null) {}

  encode(value: unknown): Uint8Array {
    const w = new Writer();
    this.write(w, value);
    return w.done();
  }

  decode(bytes: Uint8Array | null): unknown {
    if (bytes === null || bytes.length === 0) return null;
    const r = new Reader(bytes);
    const value = this.read(r);
    // One message holds exactly one value, so leftover bytes mean it was misread or damaged.
    if (r.hasMore) throw new RangeError('Message corrupted');
    return value;
  }

  private write(w: Writer, value: unknown): void {
    // The custom types are asked first, at every nesting level, because a record that is an object
    // or array would otherwise be written as a plain map or list.
    const custom = this.custom?.write(value) ?? null;
    if (custom !== null) {
      w.byte(custom.tag);
      // The fields go out as a complete list with its own tag and size, which is why `read` can
      // fetch them as one ordinary value.
      this.write(w, custom.fields);
      return;
    }
    if (value === null || value === undefined) w.byte(NULL);
    else if (value === true) w.byte(TRUE);
    else if (value === false) w.byte(FALSE);
    else if (typeof value === 'number') {
      // 5 goes out as INT64; 1.5, NaN and 2 ** 53 go out as FLOAT64. A whole double such as 3.0 is
      // the same number as 3 here and is written as an integer.
      if (Number.isSafeInteger(value)) {
        w.byte(INT64);
        w.int64(value);
      } else {
        w.byte(FLOAT64);
        w.float64(value);
      }
    } else if (typeof value === 'string') {
      const b = encoder.encode(value);
      w.byte(STRING);
      // The size counts UTF-8 bytes, not characters: "é" has length 1 but size 2.
      w.size(b.length);
      w.raw(b);
    } else if (value instanceof Uint8Array) {
      w.byte(UINT8_LIST);
      w.size(value.length);
      w.raw(value);
    } else if (Array.isArray(value)) {
      w.byte(LIST);
      w.size(value.length);
      for (const item of value) this.write(w, item);
    } else if (value instanceof Map) {
      w.byte(MAP);
      w.size(value.size);
      for (const [k, v] of value) {
        this.write(w, k);
        this.write(w, v);
      }
    } else if (typeof value === 'object') {
      // Comes after the byte list, array and Map checks, since those are objects too. Keys become
      // texts, and decoding gives a Map rather than an object.
      const entries = Object.entries(value as Record<string, unknown>);
      w.byte(MAP);
      w.size(entries.length);
      for (const [k, v] of entries) {
        this.write(w, k);
        this.write(w, v);
      }
    } else {
      throw new TypeError(`The codec cannot write a ${typeof value}`);
    }
  }

  private read(r: Reader): unknown {
    const tag = r.byte();
    switch (tag) {
      case NULL:
        return null;
      case TRUE:
        return true;
      case FALSE:
        return false;
      // `encode` does not produce this tag; it is accepted when the other side sends it.
      case INT32:
        return r.int32();
      case INT64:
        return r.int64();
      case FLOAT64:
        return r.float64();
      case STRING:
        return decoder.decode(r.take(r.size()));
      case UINT8_LIST:
        return r.take(r.size());
      case LIST: {
        const n = r.size();
        const out: unknown[] = [];
        // The count is not checked beforehand, but each item takes at least its tag byte, so one
        // that is too large ends in a RangeError.
        for (let i = 0; i < n; i++) out.push(this.read(r));
        return out;
      }
      case MAP: {
        const n = r.size();
        const out = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          // The key precedes its value in the message, so it must be read first. If a key repeats,
          // the later value wins.
          const k = this.read(r);
          out.set(k, this.read(r));
        }
        return out;
      }
      default:
        if (tag >= 128 && this.custom) return this.custom.read(tag, this.read(r));
        throw new RangeError(`Message corrupted: unknown tag ${tag}`);
    }
  }
}
