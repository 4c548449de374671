import { isMap } from '../../../lib/json/JsonReaders';
import { requiredList, requiredObject, strictBodyMap } from '../../../lib/json/StrictJsonReaders';
import { WeatherCondition } from './WeatherCondition';

/**
 * How a reply's unreadable forecast is taken: the whole reply fails (the
 * weather page keeps no partial list), or that day keeps its place without a
 * forecast (the booking page, whose chips look forecasts up by position).
 */
export type BadForecastRule = 'failReply' | 'keepPlace';

/** The reply of GET "/weather": the current reading and one forecast a day, in the server's order. */
export class WeatherData {
  constructor(
    readonly current: WeatherCondition,
    /** One entry a day; null where that day's forecast could not be read. */
    readonly forecasts: readonly (WeatherCondition | null)[],
  ) {}

  /** Reads a reply body: "current" must be an object and "forecasts" a list. */
  static fromJson(body: unknown, badForecast: BadForecastRule, onBadForecast: (index: number, error: unknown) => void = () => undefined): WeatherData {
    const m = strictBodyMap(body, 'The weather reply');
    const current = WeatherCondition.fromJson(requiredObject(m, 'current'));
    const forecasts = requiredList(m, 'forecasts').map((item, index) => {
      try {
        if (!isMap(item)) throw new TypeError(`Forecast ${index} is not an object`);
        return WeatherCondition.fromJson(item);
      } catch (error) {
        if (badForecast === 'failReply') throw error;
        onBadForecast(index, error);
        return null;
      }
    });
    return new WeatherData(current, forecasts);
  }
}
