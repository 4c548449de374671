/**
 * The icon of a server icon name: a name of the rounded Material icon font
 * and its colour. The font has no outlined variants, so the outlined cloud is
 * "cloud_queue" and the outlined water drop "opacity" (a drop half filled).
 */
export interface WeatherIcon {
  readonly name: string;
  readonly color: string;
}

const ORANGE = '#FF9800';
const BLUE_ACCENT = '#448AFF';
const BLUE_GREY = '#607D8B';

const ICONS: Readonly<Record<string, WeatherIcon>> = {
  sunny_icon: { name: 'wb_sunny', color: ORANGE },
  snow_icon: { name: 'ac_unit', color: BLUE_ACCENT },
  cloudy: { name: 'cloud', color: BLUE_GREY },
  'partly-cloudy-day': { name: 'cloud_queue', color: BLUE_GREY },
  lightrain_icon: { name: 'opacity', color: BLUE_GREY },
  rain: { name: 'water_drop', color: BLUE_ACCENT },
};

/** The generic cloudy-weather symbol, for any name not listed. */
const OTHER: WeatherIcon = { name: 'wb_cloudy', color: BLUE_GREY };

/** The icon of a server icon name (exact, case-sensitive); no name is the sun. */
export function weatherIconFor(icon: string | null): WeatherIcon {
  if (icon === null) return ICONS.sunny_icon!;
  return Object.hasOwn(ICONS, icon) ? ICONS[icon]! : OTHER;
}
