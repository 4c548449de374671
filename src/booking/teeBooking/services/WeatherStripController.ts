import type { WeatherSource } from '../../../club/WeatherContext';
import type { WeatherCondition } from '../../../club/weather/models/WeatherCondition';
import type { WeatherData } from '../../../club/weather/models/WeatherData';
import { weatherForDay, weatherForStartTime } from '../../../club/weather/models/weatherLookup';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';

/** Where the strip's weather stands: asked for, had, or not to be had. */
export type WeatherStripStatus = 'loading' | 'ready' | 'unavailable';

export interface WeatherStripDeps {
  readonly weather: WeatherSource;
  /** The day the page shows. */
  readonly selectedDate: () => Date;
  readonly now?: () => Date;
  readonly print?: (line: string) => void;
}

/**
 * The booking page's weather strip: the weather is asked for once, when the
 * page opens; a day's reading and an hour's are picked from that one reply.
 * When none can be had the strip says so; nothing is made up.
 */
export class WeatherStripController extends ChangeNotifier {
  private _status: WeatherStripStatus = 'loading';
  private _data: WeatherData | null = null;
  private _visibleWeather: WeatherCondition | null = null;
  private _visibleWeatherTime: string | null = null;
  private ended = false;
  private readonly now: () => Date;
  private readonly print: (line: string) => void;

  constructor(private readonly deps: WeatherStripDeps) {
    super();
    this.now = deps.now ?? (() => new Date());
    this.print = deps.print ?? ((line) => console.log(line));
  }

  get status(): WeatherStripStatus {
    return this._status;
  }
  /** The reading the strip shows: the hour followed, else the selected day's. */
  get reading(): WeatherCondition | null {
    return this._visibleWeather ?? this.weatherForDate(this.deps.selectedDate());
  }
  /** The start time of the row whose hour is shown; null while the day's reading is. */
  get visibleWeatherTime(): string | null {
    return this._visibleWeatherTime;
  }

  async start(): Promise<void> {
    try {
      const data = await this.deps.weather.loadWeather('keepPlace');
      if (this.ended) return;
      this._data = data;
      this._status = 'ready';
      this._visibleWeather = this.weatherForDate(this.deps.selectedDate());
    } catch (error) {
      if (this.ended) return;
      this.print(`Error fetching weather data: ${String(error)}`);
      this._status = 'unavailable';
    }
    this.notifyListeners();
  }

  weatherForDate(date: Date): WeatherCondition | null {
    return weatherForDay(this._data, date, this.now());
  }

  /** A new day loaded: its reading, no hour. */
  resetForDay(): void {
    const reading = this.weatherForDate(this.deps.selectedDate());
    if (reading === this._visibleWeather && this._visibleWeatherTime === null) return;
    this._visibleWeather = reading;
    this._visibleWeatherTime = null;
    this.notifyListeners();
  }

  /** The list scrolled: the row under its top edge starts at `startTime`. */
  followTopRow(startTime: string): void {
    if (this._data === null) return;
    const reading = weatherForStartTime(this.weatherForDate(this.deps.selectedDate()), startTime);
    if (reading === null || reading === this._visibleWeather) return;
    this._visibleWeather = reading;
    this._visibleWeatherTime = startTime;
    this.notifyListeners();
  }

  override dispose(): void {
    this.ended = true;
    super.dispose();
  }
}
