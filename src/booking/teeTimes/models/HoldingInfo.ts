import { jsonObject } from './jsonObject';

/** Marks a slot the member holds now. The server's object ("hold_ref", "expires_at") is accepted and not kept. */
export class HoldingInfo {
  static readonly instance = new HoldingInfo();

  private constructor() {}

  static fromJson(json: unknown): HoldingInfo {
    jsonObject(json, 'holding');
    return HoldingInfo.instance;
  }
}
