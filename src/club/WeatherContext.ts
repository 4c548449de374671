import type { BadForecastRule, WeatherData } from './weather/models/WeatherData';

/** The club's weather as other features read it (the booking page's strip). */
export interface WeatherSource {
  /** The weather in the member's units; raises when none could be had. */
  loadWeather(badForecast: BadForecastRule): Promise<WeatherData>;
}
