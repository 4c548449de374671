import { requiredString, strictBodyMap } from '../../../lib/json/StrictJsonReaders';

/** The member's contact details from their own record ("/me"). */
export class MemberContact {
  private constructor(
    readonly name: string,
    readonly phone: string,
    readonly email: string,
  ) {}

  /** "name", "phone" and "email" must each be text. */
  static fromMe(body: unknown): MemberContact {
    const m = strictBodyMap(body);
    return new MemberContact(requiredString(m, 'name'), requiredString(m, 'phone'), requiredString(m, 'email'));
  }
}
