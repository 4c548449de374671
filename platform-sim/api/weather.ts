import type { Router } from 'express';
import type { Sim } from '../core/Sim';

// GET /weather?wind_units=&temp_units=&precipitation_units=: the club's
// weather in the units asked for: "current" (now) and "forecasts", one a day
// from tomorrow for 15 days, each with 24 hourly readings (hour 0 first;
// "current" carries today's hours too).
// Every value is display text ("18°C", "12 mph", "0.1in"). Units: "mph" or
// "kph", "C"/"c" or "F"/"f", "in" or "mm" (absent: mph, C, in); any other is
// refused with 400. The readings follow the platform's clock and the day of
// the year, so a day reads the same all day.

const FORECAST_DAYS = 15;
const CONDITIONS = [
  { conditions: 'Sunny', description: 'Clear skies all day', icon: 'sunny_icon', precip: 0, chance: 0 },
  { conditions: 'Partly cloudy', description: 'Sunny spells and some cloud', icon: 'partly-cloudy-day', precip: 0, chance: 10 },
  { conditions: 'Cloudy', description: 'Grey and dry', icon: 'cloudy', precip: 0, chance: 20 },
  { conditions: 'Light rain', description: 'Showers at times', icon: 'lightrain_icon', precip: 2, chance: 60 },
  { conditions: 'Rain', description: 'Rain for most of the day', icon: 'rain', precip: 8, chance: 90 },
] as const;
const DIRECTIONS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'];

interface Units {
  readonly wind: 'mph' | 'kph';
  readonly temp: 'C' | 'F';
  readonly precip: 'in' | 'mm';
}

/** The units of a request, or null when one of them is not one the platform knows. */
function unitsOf(query: Record<string, unknown>): Units | null {
  const wind = query.wind_units ?? 'mph';
  const temp = typeof query.temp_units === 'string' ? query.temp_units.toUpperCase() : query.temp_units ?? 'C';
  const precip = query.precipitation_units ?? 'in';
  if ((wind !== 'mph' && wind !== 'kph') || (temp !== 'C' && temp !== 'F') || (precip !== 'in' && precip !== 'mm')) return null;
  return { wind, temp, precip };
}

function dayNumber(date: Date): number {
  return Math.floor(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function dateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** One reading from a temperature in °C, a wind speed in mph and a kind of weather. */
function reading<E extends Record<string, unknown>>(units: Units, celsius: number, windMph: number, direction: string, kind: (typeof CONDITIONS)[number], extra: E) {
  const temperature = units.temp === 'C' ? `${Math.round(celsius)}°C` : `${Math.round((celsius * 9) / 5 + 32)}°F`;
  const windspeed = units.wind === 'mph' ? `${Math.round(windMph)} mph` : `${Math.round(windMph * 1.609)} kph`;
  const precipitation = units.precip === 'mm' ? `${kind.precip}mm` : `${(kind.precip / 25.4).toFixed(1)}in`;
  return {
    conditions: kind.conditions,
    description: kind.description,
    icon: kind.icon,
    temperature,
    windspeed,
    winddirection: direction,
    precipitation,
    precipitationProbability: `${kind.chance}%`,
    preciptype: kind.precip > 0 ? ['rain'] : null,
    ...extra,
  };
}

/** The day's own figures: the same for every request about that day. */
function dayFigures(day: number) {
  return { high: 12 + (day % 9), wind: 6 + (day % 11), kind: CONDITIONS[day % CONDITIONS.length]!, direction: DIRECTIONS[day % DIRECTIONS.length]! };
}

/** The temperature of an hour: coolest at 04:00, warmest at 15:00. */
function hourCelsius(high: number, hour: number): number {
  return high - 8 + Math.round(8 * Math.max(0, 1 - Math.abs(hour - 15) / 11));
}

function hoursOf(units: Units, date: Date) {
  const f = dayFigures(dayNumber(date));
  return Array.from({ length: 24 }, (_v, hour) =>
    reading(units, hourCelsius(f.high, hour), f.wind + (hour % 4), f.direction, f.kind, { date: `${dateText(date)}T${pad(hour)}:00:00` }),
  );
}

function forecastFor(units: Units, date: Date) {
  const f = dayFigures(dayNumber(date));
  return reading(units, f.high, f.wind, f.direction, f.kind, { date: dateText(date), day: WEEKDAYS[date.getDay()], hours: hoursOf(units, date) });
}

/** The whole reply for the platform's moment. */
export function weatherReply(units: Units, now: Date) {
  const today = dayFigures(dayNumber(now));
  const current = reading(units, hourCelsius(today.high, now.getHours()), today.wind, today.direction, today.kind, { date: now.toISOString(), day: WEEKDAYS[now.getDay()], hours: hoursOf(units, now) });
  const forecasts = Array.from({ length: FORECAST_DAYS }, (_v, i) => forecastFor(units, new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1 + i, 12)));
  return { current, forecasts };
}

let replyOverride: { readonly reply: unknown } | null = null;

export function reset(): void {
  replyOverride = null;
}

export function mount(router: Router, sim: Sim): void {
  router.get('/app-support/weather', sim.requireAppSupport, (req, res) => {
    const units = unitsOf(req.query as Record<string, unknown>);
    if (units === null) {
      res.status(400).json({ message: 'wind_units (mph, kph), temp_units (C, F) and precipitation_units (in, mm) are needed' });
      return;
    }
    if (replyOverride !== null) {
      res.json(replyOverride.reply);
      return;
    }
    res.json(weatherReply(units, new Date(sim.clock.now())));
  });
}

export function mountControls(router: Router): void {
  // POST /__sim/weather { reply }: "/weather" answers `reply` (any JSON) until the next reset.
  router.post('/weather', (req, res) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    if (!('reply' in body)) {
      res.status(400).json({ message: 'reply is needed' });
      return;
    }
    replyOverride = { reply: body.reply };
    res.json({ ok: true });
  });
}
