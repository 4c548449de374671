/*
 * Loads the club's weather when the page mounts and draws one of four bodies from a single state:
 * error, spinner, no data, or the current card with the daily list. Tapping a day that has hours
 * pushes its index through `usePushedPage`, and the next render looks that index up in the loaded
 * data and hands the day to `HourlyForecastPage`. Closing pops the index again, without touching
 * the loaded weather. The state is replaced as a whole when a reply arrives, so data and error are
 * not both set.
 */
import { useEffect, useState } from 'react';
import { Box, ButtonBase, Card, CardContent, CircularProgress, Typography } from '@mui/material';
import { errorText } from '../../../lib/error/errorText';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { usePushedPage } from '../../../shell/settings/views/usePushedPage';
import { useClubWeatherSources } from '../../ClubWeatherContext';
import type { WeatherCondition } from '../models/WeatherCondition';
import type { WeatherData } from '../models/WeatherData';
import { forecastHeading, hasHours, precipLine } from '../models/weatherPageTexts';
import { WeatherStatusError } from '../services/WeatherService';
import { WeatherIcon } from '../views/WeatherIcon';
import { HourlyForecastPage } from './HourlyForecastPage';

/**
 * With `loading` false and both other fields null, the state means that there is no weather to
 * show, which is not an error.
 */
type PageState = { readonly loading: boolean; readonly data: WeatherData | null; readonly error: string | null };

const GREY_BOX = '#F5F5F5';
const GREY_600 = '#757575';

function Centred({ children }: { children: React.ReactNode }) {
  return <Box sx={{ flex: 1, minHeight: '12rem', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>{children}</Box>;
}

/**
 * Shared by the current card and the daily items, so both show the readings in the same order and
 * wording.
 */
function ReadingLines({ reading }: { reading: WeatherCondition }) {
  return (
    <>
      <Typography>Temp: {reading.temperature}</Typography>
      <Typography>Wind: {`${reading.winddirection} ${reading.windspeed}`}</Typography>
      <Typography>{precipLine(reading)}</Typography>
      <Typography>{reading.description}</Typography>
    </>
  );
}

function CurrentConditions({ current }: { current: WeatherCondition }) {
  return (
    <Card data-testid="current-conditions" elevation={2} sx={{ borderRadius: 2 }}>
      <CardContent sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <WeatherIcon icon={current.icon} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: '1.125rem', fontWeight: 700 }}>{current.conditions}</Typography>
          <ReadingLines reading={current} />
        </Box>
      </CardContent>
    </Card>
  );
}

function ForecastItem({ forecast, onOpen }: { forecast: WeatherCondition; onOpen: () => void }) {
  // One answer decides the hint, the chevron and the kind of element, so a day looks tappable
  // exactly when it is. A day without hours becomes a plain `Box` that does not receive `onOpen`.
  const opens = hasHours(forecast);
  const content = (
    <>
      <WeatherIcon icon={forecast.icon} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 700 }}>{forecastHeading(forecast)}</Typography>
        <ReadingLines reading={forecast} />
        {opens && <Typography sx={{ fontSize: '0.75rem', fontStyle: 'italic', color: GREY_600 }}>Tap for hour-by-hour forecast</Typography>}
      </Box>
      {opens && <IconByName name="chevron_right" color={GREY_600} />}
    </>
  );
  // Both variants use the same style, so days with and without hours line up. `as const` keeps
  // values such as "border-box" as literal types, which the `sx` prop needs.
  const look = { width: '100%', bgcolor: GREY_BOX, borderRadius: 2, p: 1.5, display: 'flex', alignItems: 'center', gap: 2, boxSizing: 'border-box' } as const;
  return opens ? (
    <ButtonBase data-testid="forecast-item" onClick={onOpen} sx={look}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid="forecast-item" sx={look}>
      {content}
    </Box>
  );
}

/**
 * The club's weather: the current conditions and the daily forecasts, each
 * day with hours opening its hour-by-hour page. Fetched once when the page
 * opens; a forecast that cannot be read fails the whole page.
 */
export function ClubWeatherPage() {
  const { weather } = useClubWeatherSources();
  const [state, setState] = useState<PageState>({ loading: false, data: null, error: null });
  // The pushed entry carries just the index of the day, and the day itself is read from the state
  // when drawing.
  const pushed = usePushedPage<{ readonly forecast: number }>('weatherDay');

  useEffect(() => {
    // Belongs to this run of the effect. Once the page unmounts or `weather` changes, the cleanup
    // clears it and a late reply is dropped, so an old source cannot overwrite the state of a new
    // one.
    let shown = true;
    // The update function keeps data already shown during a reload, and spares the effect from
    // depending on `state`, which would start a new request after each change.
    setState((s) => ({ ...s, loading: true, error: null }));
    weather.loadWeather('failReply').then(
      (data) => {
        if (shown) setState({ loading: false, data, error: null });
      },
      (error: unknown) => {
        // The order of classes matters below: an empty reply with status 200 is a plain
        // `WeatherUnavailableError`, the parent class, so it does not match `WeatherStatusError`
        // and is shown as an error.
        if (!shown) return;
        // A success status other than 200 carries no weather: nothing to show, not a failure.
        if (error instanceof WeatherStatusError) setState({ loading: false, data: null, error: null });
        else setState({ loading: false, data: null, error: errorText(error) });
      },
    );
    return () => {
      shown = false;
    };
  }, [weather]);

  let body;
  // An error is tested first and so wins over the other cases. The spinner needs `data` to be null
  // as well, so a reload leaves the earlier weather on screen.
  if (state.error !== null) {
    body = (
      <Centred>
        <Typography>Error: {state.error}</Typography>
      </Centred>
    );
  } else if (state.loading && state.data === null) {
    body = (
      <Centred>
        <CircularProgress aria-label="Loading weather" />
      </Centred>
    );
  } else if (state.data === null) {
    body = (
      <Centred>
        <Typography>No weather data available.</Typography>
      </Centred>
    );
  } else {
    // Entries of `forecasts` may be null by type. The type guard leaves them out and narrows the
    // list for `ForecastItem`.
    const forecasts = state.data.forecasts.filter((f): f is WeatherCondition => f !== null);
    body = (
      <ReadableWidth sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, boxSizing: 'border-box' }}>
        <CurrentConditions current={state.data.current} />
        <Typography variant="h5" component="h2" sx={{ mt: 1 }}>
          15-Day Forecast
        </Typography>
        {forecasts.map((forecast, index) => (
          <ForecastItem key={index} forecast={forecast} onOpen={() => pushed.push({ forecast: index })} />
        ))}
      </ReadableWidth>
    );
  }
  // Null when no day is pushed, when there is no data yet, or when the index has no entry.
  // `HourlyForecastPage` stays mounted in all cases, and a null `day` is what closes it. The
  // second `hasHours` test below keeps it closed for a day without hours, however its index was
  // pushed.
  const opened = pushed.top === null || state.data === null ? null : (state.data.forecasts[pushed.top.forecast] ?? null);
  return (
    <Box data-testid="club-weather-page" sx={{ flex: 1, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      {body}
      <HourlyForecastPage day={opened !== null && hasHours(opened) ? opened : null} onClose={pushed.pop} />
    </Box>
  );
}
