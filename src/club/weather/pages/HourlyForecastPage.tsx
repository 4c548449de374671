/*
 * Draws one day's weather hour by hour inside a pushed page. The parent controls it entirely: a
 * non-null `day` opens it, and `onClose` asks the parent to clear that day. `HourlyForecast` takes
 * the hours worth showing from `shownHours` and draws either a message or the summary followed by
 * the tiles. Nothing is fetched or stored here.
 */
import { Box, Card, CardContent, Typography } from '@mui/material';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { PushedPage } from '../../../shell/settings/views/PushedPage';
import type { WeatherCondition } from '../models/WeatherCondition';
import { hourLabel, hourlyPrecipLine, hourlyTitle, shownHours } from '../models/weatherPageTexts';
import { WeatherIcon } from '../views/WeatherIcon';

const GREY_BOX = '#F5F5F5';

/**
 * Summarises the whole day above the tiles. The description gets its own line only when it has
 * text, which avoids a blank row in the card.
 */
function DaySummary({ day }: { day: WeatherCondition }) {
  return (
    <Card data-testid="hourly-summary" elevation={2} sx={{ borderRadius: 2 }}>
      <CardContent sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <WeatherIcon icon={day.icon} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: '1.125rem', fontWeight: 700 }}>{day.conditions}</Typography>
          <Typography>Temp: {day.temperature}</Typography>
          <Typography>Wind: {`${day.winddirection} ${day.windspeed}`}</Typography>
          <Typography>{hourlyPrecipLine(day)}</Typography>
          {day.description !== '' && <Typography>{day.description}</Typography>}
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * The label is passed in because it can depend on the hour's place in the day, which the reading
 * itself does not hold. Its column has a fixed width and does not shrink, so icons and readings
 * line up under each other for "1 AM" and "12 PM" alike.
 */
function HourTile({ hour, label }: { hour: WeatherCondition; label: string }) {
  return (
    <Box data-testid="hour-tile" sx={{ bgcolor: GREY_BOX, borderRadius: 2, p: 1.5, display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
      <Typography data-testid="hour-label" sx={{ width: '3.75rem', flex: '0 0 auto', fontWeight: 600 }}>
        {label}
      </Typography>
      <WeatherIcon icon={hour.icon} size={36} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{hour.conditions}</Typography>
        <Typography sx={{ fontSize: '0.875rem' }}>Temp: {hour.temperature}</Typography>
        <Typography sx={{ fontSize: '0.875rem' }}>Wind: {`${hour.winddirection} ${hour.windspeed}`}</Typography>
        <Typography sx={{ fontSize: '0.875rem' }}>{hourlyPrecipLine(hour)}</Typography>
        {hour.description !== '' && <Typography sx={{ fontSize: '0.875rem' }}>{hour.description}</Typography>}
      </Box>
    </Box>
  );
}

/** The hours of one day's content: a summary, then a tile per hour with data. */
export function HourlyForecast({ day }: { day: WeatherCondition }) {
  // Each result pairs an hour with its position in the day's full list, so leaving out empty hours
  // does not renumber the rest. If the hour at position 2 is empty, the positions run 0, 1, 3.
  const hours = shownHours(day);
  // A day can have a list of hours and still end up here, when none of its entries holds data.
  if (hours.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography>No hourly data available.</Typography>
      </Box>
    );
  }
  // The original position serves as key and as input to the label: for an hour without a date,
  // position 13 gives "1 PM". The index within `hours` would be off by one after each hour left
  // out.
  return (
    <ReadableWidth sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, boxSizing: 'border-box' }}>
      <DaySummary day={day} />
      {hours.map(({ hour, position }) => (
        <HourTile key={position} hour={hour} label={hourLabel(hour.date, position)} />
      ))}
    </ReadableWidth>
  );
}

export interface HourlyForecastPageProps {
  /** The day whose hours it shows; null while closed. */
  readonly day: WeatherCondition | null;
  /**
   * Closing is the parent's work: the page stays open until `day` comes back as null.
   */
  readonly onClose: () => void;
}

/** One day's hour-by-hour forecast, over the whole screen, titled by the day. */
export function HourlyForecastPage({ day, onClose }: HourlyForecastPageProps) {
  // The title and the content both need a day, so each is guarded separately and the closed page
  // gets neither.
  return (
    <PushedPage open={day !== null} onClose={onClose} title={day === null ? undefined : hourlyTitle(day)}>
      {day !== null && <HourlyForecast day={day} />}
    </PushedPage>
  );
}
