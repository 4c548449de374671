import { isMap } from '../../../lib/json/JsonReaders';
import { requiredString, strictString } from '../../../lib/json/StrictJsonReaders';
import { WELCOME_MSG_BRAND } from './isHomeCardRecord';

/** The server's welcome message with the day's weather summary; the card shows only the weather values. */
export class WelcomeMsgModel {
  readonly [WELCOME_MSG_BRAND] = true;

  constructor(
    readonly msg: string,
    readonly subMsg: string,
    readonly temperature: string | null = null,
    readonly tempHigh: string | null = null,
    readonly tempLow: string | null = null,
    readonly weatherCondition: string | null = null,
  ) {}

  /** null gives the default welcome; otherwise "msg" and "sub_msg" must be text and the weather values text or absent. */
  static fromJson(value: unknown): WelcomeMsgModel {
    if (value === null || value === undefined) return new WelcomeMsgModel('Welcome to the club!', '');
    if (!isMap(value)) throw new TypeError('The welcome message must be an object');
    return new WelcomeMsgModel(
      requiredString(value, 'msg'),
      requiredString(value, 'sub_msg'),
      strictString(value, 'temperature'),
      strictString(value, 'temp_high'),
      strictString(value, 'temp_low'),
      strictString(value, 'weather_condition'),
    );
  }

  toJson(): Record<string, string | null> {
    return {
      msg: this.msg,
      sub_msg: this.subMsg,
      temperature: this.temperature,
      temp_high: this.tempHigh,
      temp_low: this.tempLow,
      weather_condition: this.weatherCondition,
    };
  }
}
