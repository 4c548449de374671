/** Who gets the test-mode guidance. */
export class StaffAccount {
  private constructor() {}

  /** The e-mail's domain (after its last "@", any case) is one of `staffDomains`. */
  static isStaffEmail(email: string | null | undefined, staffDomains: readonly string[]): boolean {
    if (typeof email !== 'string') return false;
    const at = email.lastIndexOf('@');
    if (at < 0 || at === email.length - 1) return false;
    const domain = email.slice(at + 1).toLowerCase();
    return staffDomains.some((d) => d.toLowerCase() === domain);
  }
}
