import type { Router } from 'express';
import type { Sim } from '../core/Sim';

// GET /weather?wind_units=&temp_units=&precipitation_units=: the club's
// weather in the units asked for: "current" (now) and "forecasts", one a day
// from tomorrow for 15 days. "current" carries today's 24 hours with local
// times; the first forecast 24 hours without dates (hours 3 and 4 empty),
// the second hours with ISO times in UTC, the fifth none, the others local
// times (hour 0 first).
// GET /welcome-message (same units) and GET /course-status: the club's
// welcome with the day's weather, and the course's status.
// Every value is display text ("18°C", "12 mph", "0.08in"). Units: "mph" or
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
  { conditions: 'Sleet', description: 'Rain and wet snow', icon: 'snow_icon', precip: 3, chance: 70 },
] as const;

/** The kinds of precipitation of a kind of weather, as the server lists them. */
function precipTypes(kind: (typeof CONDITIONS)[number]): string[] | null {
  if (kind.conditions === 'Sleet') return ['rain', 'snow'];
  return kind.precip > 0 ? ['rain'] : null;
}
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
  const precipitation = units.precip === 'mm' ? `${kind.precip}mm` : `${(kind.precip / 25.4).toFixed(2)}in`;
  return {
    conditions: kind.conditions,
    description: kind.description,
    icon: kind.icon,
    temperature,
    windspeed,
    winddirection: direction,
    precipitation,
    precipitationProbability: `${kind.chance}%`,
    preciptype: precipTypes(kind),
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

/** How a day's hours carry their time: local ISO times, none at all (two hours empty), or ISO times in UTC. */
type HourDates = 'local' | 'none' | 'utc';

/** The two hours of a day without dates that carry no reading. */
const EMPTY_HOURS = new Set([3, 4]);

function hoursOf(units: Units, date: Date, dates: HourDates = 'local') {
  const f = dayFigures(dayNumber(date));
  return Array.from({ length: 24 }, (_v, hour) => {
    const when =
      dates === 'none' ? {} : dates === 'utc' ? { date: new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), hour)).toISOString() } : { date: `${dateText(date)}T${pad(hour)}:00:00` };
    const hourly = reading(units, hourCelsius(f.high, hour), f.wind + (hour % 4), f.direction, f.kind, when);
    return dates === 'none' && EMPTY_HOURS.has(hour) ? { ...hourly, temperature: '', conditions: '' } : hourly;
  });
}

/** The forecast `index` days after tomorrow: the first without hour dates, the second in UTC, the fifth without hours. */
function forecastFor(units: Units, date: Date, index: number) {
  const f = dayFigures(dayNumber(date));
  const hours = index === 4 ? {} : { hours: hoursOf(units, date, index === 0 ? 'none' : index === 1 ? 'utc' : 'local') };
  return reading(units, f.high, f.wind, f.direction, f.kind, { date: dateText(date), day: WEEKDAYS[date.getDay()], ...hours });
}

/** The whole reply for the platform's moment. */
export function weatherReply(units: Units, now: Date) {
  const today = dayFigures(dayNumber(now));
  const current = reading(units, hourCelsius(today.high, now.getHours()), today.wind, today.direction, today.kind, { date: now.toISOString(), day: WEEKDAYS[now.getDay()], hours: hoursOf(units, now) });
  const forecasts = Array.from({ length: FORECAST_DAYS }, (_v, i) => forecastFor(units, new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1 + i, 12), i));
  return { current, forecasts };
}

let replyOverride: { readonly reply: unknown } | null = null;

/** A temperature in whole degrees of the unit asked for ("11°" or "52°"). */
function degrees(units: Units, celsius: number): string {
  return units.temp === 'C' ? `${celsius}°` : `${Math.round((celsius * 9) / 5 + 32)}°`;
}

/** Each club's welcome message in the units asked for. */
function welcomeOf(clubId: number, units: Units): Record<string, unknown> {
  switch (clubId) {
    case 2:
      return { msg: 'Welcome back to Oakfield', sub_msg: 'Waterproofs today', temperature: degrees(units, 11), temp_high: degrees(units, 14), temp_low: degrees(units, 6), weather_condition: 'Rain, heavy' };
    case 5:
      return { msg: 'Welcome to Riverside', sub_msg: 'A fine day by the water', temperature: degrees(units, 15), temp_high: degrees(units, 17), temp_low: degrees(units, 9), weather_condition: 'Partly cloudy' };
    default:
      return { msg: 'Welcome to the club!', sub_msg: '', temperature: degrees(units, 9), weather_condition: 'Overcast' };
  }
}

/** Each club's course status. */
function courseStatusOf(clubId: number): Record<string, unknown> {
  switch (clubId) {
    case 2:
      return { statusText: 'Greens cut this morning; buggies on paths only', status: 'Open' };
    case 5:
      return { statusText: 'Drainage work on the 12th: temporary green in play', status: 'Restricted' };
    default:
      return { statusText: 'Hollow tining on all greens this week', status: 'Maintenance' };
  }
}

/** Replies set by the controls, per club id. */
const welcomeReplies = new Map<number, unknown>();
const courseStatusReplies = new Map<number, unknown>();

export function reset(): void {
  replyOverride = null;
  welcomeReplies.clear();
  courseStatusReplies.clear();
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

  router.get('/app-support/welcome-message', sim.requireAppSupport, (req, res) => {
    const units = unitsOf(req.query as Record<string, unknown>);
    if (units === null) {
      res.status(400).json({ message: 'wind_units (mph, kph), temp_units (C, F) and precipitation_units (in, mm) are needed' });
      return;
    }
    const { clubId } = sim.appSupportClaims(req)!;
    res.json(welcomeReplies.has(clubId) ? welcomeReplies.get(clubId) : welcomeOf(clubId, units));
  });

  router.get('/app-support/course-status', sim.requireAppSupport, (req, res) => {
    const { clubId } = sim.appSupportClaims(req)!;
    res.json(courseStatusReplies.has(clubId) ? courseStatusReplies.get(clubId) : courseStatusOf(clubId));
  });
}

/** The control of a per-club reply: { clubId, reply }. */
function clubReplyControl(replies: Map<number, unknown>) {
  return (req: { body?: unknown }, res: { status(code: number): { json(body: unknown): void }; json(body: unknown): void }) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    if (typeof body.clubId !== 'number' || !('reply' in body)) {
      res.status(400).json({ message: 'clubId (a number) and reply are needed' });
      return;
    }
    replies.set(body.clubId, body.reply);
    res.json({ ok: true });
  };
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
  // POST /__sim/welcome-message { clubId, reply }: that club's "/welcome-message" answers `reply` until the next reset.
  router.post('/welcome-message', clubReplyControl(welcomeReplies));
  // POST /__sim/course-status { clubId, reply }: that club's "/course-status" answers `reply` until the next reset.
  router.post('/course-status', clubReplyControl(courseStatusReplies));
}
