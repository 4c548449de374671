/** The units a weather request asks for, as the settings hold them. */
export interface WeatherUnits {
  readonly wind: string;
  readonly temperature: string;
  readonly precipitation: string;
}

/** The "app_settings" keys of the units and what is sent when one is absent. */
export const WEATHER_UNIT_SETTINGS = [
  { key: 'wind_speed_unit', param: 'wind_units', fallback: 'mph' },
  { key: 'temp_unit', param: 'temp_units', fallback: 'C' },
  { key: 'precip_unit', param: 'precipitation_units', fallback: 'in' },
] as const;

/**
 * The units from the settings' values (the stored text unchanged, the
 * default when absent); a stored value that is not text fails.
 */
export function weatherUnitsFrom(read: (key: string) => unknown): WeatherUnits {
  const [wind, temperature, precipitation] = WEATHER_UNIT_SETTINGS.map(({ key, fallback }) => {
    const value = read(key);
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'string') throw new TypeError(`The setting "${key}" must be text`);
    return value;
  });
  return { wind: wind!, temperature: temperature!, precipitation: precipitation! };
}
