/**
 * A number that JSON text must show as a decimal: 200 is written "200.0".
 * Plain numbers in the same data are written as they are.
 */
export class JsonDecimal {
  constructor(readonly value: number) {}

  /** The decimal's JSON text: always with a fraction or an exponent. */
  toJsonText(): string {
    if (!Number.isFinite(this.value)) {
      throw new RangeError(`Cannot write ${this.value} as JSON`);
    }
    const text = String(this.value);
    return /[.eE]/.test(text) ? text : `${text}.0`;
  }

  /** Plain serialisers see the number. */
  toJSON(): number {
    return this.value;
  }
}
