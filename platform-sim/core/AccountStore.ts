import { randomUUID, timingSafeEqual, createHash } from 'node:crypto';
import type { AccountFixture, MembershipFixture } from './Fixtures';

export type Account = AccountFixture;

export interface Registration {
  name: string;
  email: string;
  password: string;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** The identity provider's accounts: the seeds plus those registered since the last reset. */
export class AccountStore {
  private accounts: Account[] = [];

  constructor(private readonly seeds: readonly AccountFixture[]) {
    this.reset();
  }

  reset(): void {
    this.accounts = structuredClone(this.seeds) as Account[];
  }

  all(): readonly Account[] {
    return this.accounts;
  }

  findBySub(sub: string): Account | null {
    return this.accounts.find((a) => a.sub === sub) ?? null;
  }

  findByEmail(email: string): Account | null {
    const wanted = email.trim().toLowerCase();
    return this.accounts.find((a) => a.email.toLowerCase() === wanted) ?? null;
  }

  /** The account whose e-mail and password these are, or null. */
  authenticate(email: string, password: string): Account | null {
    const account = this.findByEmail(email);
    // Compare digests so the time taken says nothing about the password.
    const ok = timingSafeEqual(digest(account?.password ?? randomUUID()), digest(password));
    return account && ok ? account : null;
  }

  /** Adds an account without memberships; null when the e-mail is taken. */
  register(registration: Registration): Account | null {
    if (this.findByEmail(registration.email)) return null;
    const name = registration.name.trim();
    const [given = name, ...rest] = name.split(/\s+/);
    const email = registration.email.trim().toLowerCase();
    const account: Account = {
      sub: `user-${randomUUID()}`,
      email,
      password: registration.password,
      email_verified: false,
      name,
      given_name: given,
      family_name: rest.join(' '),
      preferred_username: email.split('@')[0] ?? email,
      staff: false,
      memberships: [] as MembershipFixture[],
    };
    this.accounts.push(account);
    return account;
  }
}
