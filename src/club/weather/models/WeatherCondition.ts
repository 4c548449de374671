import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';
import { strictList, strictString, strictStringOr } from '../../../lib/json/StrictJsonReaders';

/** The fields a reading is made of; every value is display text from the server, in the member's units. */
export interface WeatherConditionFields {
  readonly conditions: string;
  readonly date?: string | null;
  readonly day?: string | null;
  readonly description: string;
  readonly icon: string;
  readonly precipitation: string;
  readonly precipitationProbability: string;
  readonly temperature: string;
  readonly winddirection: string;
  readonly windspeed: string;
  readonly precipType?: readonly unknown[] | null;
  readonly hours?: readonly WeatherCondition[] | null;
}

/**
 * One weather reading: the current conditions, one day or one hour. The app
 * shows its texts as they come and never computes with them.
 */
export class WeatherCondition {
  readonly conditions: string;
  readonly date: string | null;
  readonly day: string | null;
  readonly description: string;
  readonly icon: string;
  readonly precipitation: string;
  readonly precipitationProbability: string;
  readonly temperature: string;
  readonly winddirection: string;
  readonly windspeed: string;
  readonly precipType: readonly unknown[] | null;
  /** The day's hours, hour 0 first; null when the reply had none. */
  readonly hours: readonly WeatherCondition[] | null;

  constructor(fields: WeatherConditionFields) {
    this.conditions = fields.conditions;
    this.date = fields.date ?? null;
    this.day = fields.day ?? null;
    this.description = fields.description;
    this.icon = fields.icon;
    this.precipitation = fields.precipitation;
    this.precipitationProbability = fields.precipitationProbability;
    this.temperature = fields.temperature;
    this.winddirection = fields.winddirection;
    this.windspeed = fields.windspeed;
    this.precipType = fields.precipType ?? null;
    this.hours = fields.hours ?? null;
  }

  /**
   * Reads one reading: a key present with a value of another kind fails the
   * whole reading (numbers are not turned into text). An hour that is not an
   * object, or that fails, is dropped and the others keep their order; "hours"
   * that is not a list gives no hours.
   */
  static fromJson(m: JsonMap): WeatherCondition {
    const rawHours = m.hours;
    let hours: WeatherCondition[] | null = null;
    if (Array.isArray(rawHours)) {
      hours = [];
      for (const item of rawHours) {
        if (!isMap(item)) continue;
        try {
          hours.push(WeatherCondition.fromJson(item));
        } catch {
          // one unreadable hour is left out
        }
      }
    }
    return new WeatherCondition({
      conditions: strictStringOr(m, 'conditions', 'Unknown'),
      date: strictString(m, 'date') ?? strictString(m, 'dateTime'),
      day: strictString(m, 'day'),
      description: strictStringOr(m, 'description', ''),
      icon: strictStringOr(m, 'icon', 'cloudy'),
      precipitation: strictStringOr(m, 'precipitation', '0'),
      precipitationProbability: strictStringOr(m, 'precipitationProbability', '0%'),
      temperature: strictStringOr(m, 'temperature', 'N/A'),
      winddirection: strictStringOr(m, 'winddirection', 'N/A'),
      windspeed: strictStringOr(m, 'windspeed', '0'),
      precipType: strictList(m, 'preciptype'),
      hours,
    });
  }
}
