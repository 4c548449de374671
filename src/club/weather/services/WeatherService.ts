import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import { AppException } from '../../../lib/error/AppException';
import { WeatherData, type BadForecastRule } from '../models/WeatherData';
import { WEATHER_UNIT_SETTINGS, weatherUnitsFrom } from '../models/WeatherUnits';

/** A weather reply that carries no weather: a success status other than 200, or no body. */
export class WeatherUnavailableError extends AppException {}

/** A success status other than 200: the server sent no weather (the weather page says so rather than failing). */
export class WeatherStatusError extends WeatherUnavailableError {}

export interface WeatherServiceDeps {
  readonly http: AppSupportHttp;
  /** Reads a value of "app_settings" (undefined or null when unset). */
  readonly setting: (key: string) => Promise<unknown>;
  readonly print?: (line: string) => void;
  /** Writes every reply's raw body to the console (the weather page does). */
  readonly printReply?: boolean;
}

/**
 * GET "/weather" in the member's units: the values of "wind_speed_unit",
 * "temp_unit" and "precip_unit" as stored ("mph", "C" and "in" when absent).
 * Status 200 with an object is the weather; a transport failure, an error
 * status, another success status, an empty body or an unreadable reply
 * fails.
 */
export class WeatherService {
  private readonly print: (line: string) => void;

  constructor(private readonly deps: WeatherServiceDeps) {
    this.print = deps.print ?? ((line) => console.log(line));
  }

  async loadWeather(badForecast: BadForecastRule): Promise<WeatherData> {
    const stored = new Map<string, unknown>();
    for (const { key } of WEATHER_UNIT_SETTINGS) stored.set(key, await this.deps.setting(key));
    const units = weatherUnitsFrom((key) => stored.get(key));
    const client = await this.deps.http.getDio();
    const reply = await client.get<unknown>('/weather', {
      params: { wind_units: units.wind, temp_units: units.temperature, precipitation_units: units.precipitation },
    });
    if (this.deps.printReply) this.print(typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data));
    if (reply.status !== 200) throw new WeatherStatusError(`Server returned ${reply.status}`);
    if (reply.data === undefined || reply.data === null || reply.data === '') throw new WeatherUnavailableError('The weather reply is empty');
    return WeatherData.fromJson(reply.data, badForecast, (index, error) => this.print(`Error parsing forecast entry: ${index}: ${String(error)}`));
  }
}
