const WELL_FORMED = /^[0-9a-fA-F]{8}$/;

/** The step-3 code the server sends to the member's e-mail or phone: eight hexadecimal digits, either case. */
export class FinalCode {
  private constructor() {}

  static isWellFormed(code: string): boolean {
    return WELL_FORMED.test(code);
  }
}
