/*
 * Ties the weather controller to the life of a React component and draws what it holds. The hook
 * creates the controller in an effect, starts its single load and disposes it on unmount; the
 * component listens to it and redraws on each notification. The status is looked at before the
 * reading, because a null reading means "no forecast" only once the weather has loaded.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { weatherIconFor } from '../../../club/weather/models/weatherIcon';
import { useListenable } from '../../../lib/notifier/useListenable';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import type { BookingServices } from '../../BookingContext';
import { WeatherStripController } from '../services/WeatherStripController';

/** The strip's controller, made when the page appears (the weather is asked for once) and ended when it goes. */
export function useWeatherStrip(services: BookingServices, selectedDate: Date | null): WeatherStripController | null {
  // The controller outlives many renders, so it reads the date through this ref. Capturing
  // selectedDate in the effect would freeze it at the first day, and listing it as a dependency
  // would load the weather again for each day.
  const date = useRef(selectedDate);
  date.current = selectedDate;
  // Null on the first render, since effects run after it; callers must cope with having no
  // controller yet.
  const [controller, setController] = useState<WeatherStripController | null>(null);
  useEffect(() => {
    // With no day selected, the lookup falls back to the current day.
    const made = new WeatherStripController({ weather: services.weather, selectedDate: () => date.current ?? new Date() });
    setController(made);
    void made.start();
    // A reply that arrives after this is dropped, because dispose marks the controller as ended.
    return () => made.dispose();
  }, [services]);
  // A change of date does not notify the controller's listeners; the page has to call resetForDay
  // for the strip to move to the new day.
  return controller;
}

/** One line of weather between the date card and the tee times: the selected day's, or the hour of the row at the top. */
export function WeatherStrip({ controller, compact }: { controller: WeatherStripController; compact: boolean }) {
  useListenable(controller);
  const reading = controller.reading;
  const time = controller.visibleWeatherTime;
  // Looked up before the null check below, so it has to accept a missing reading as well.
  const icon = weatherIconFor(reading?.icon ?? null);
  return (
    <Box data-testid="weather-strip" data-status={controller.status} sx={{ bgcolor: '#fff', borderRadius: 3, px: 1.5, py: compact ? 0.5 : 1 }}>
      {time !== null && controller.status === 'ready' && (
        <Typography sx={{ fontSize: '0.75rem', color: '#616161' }} data-testid="weather-time">
          Weather at {time}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 28 }}>
        {controller.status === 'loading' ? (
          <>
            <CircularProgress size={16} aria-label="Loading weather" />
            <Typography sx={{ fontSize: '0.9rem' }}>Loading weather...</Typography>
          </>
        ) : controller.status === 'unavailable' ? (
          <Typography sx={{ fontSize: '0.9rem', color: '#757575' }}>Weather unavailable</Typography>
        ) : reading === null ? (
          <Typography sx={{ fontSize: '0.9rem', color: '#757575' }}>No forecast for this day</Typography>
        ) : (
          <>
            <IconByName name={icon.name} size={24} color={icon.color} />
            <Typography sx={{ flex: 1, fontSize: '0.9rem', fontWeight: 600 }} data-testid="weather-reading">
              {reading.temperature} {reading.conditions}
            </Typography>
            <IconByName name="air" size={20} color="#607D8B" />
            <Typography sx={{ fontSize: '0.85rem' }} data-testid="weather-wind">
              {reading.windspeed} {reading.winddirection}
            </Typography>
          </>
        )}
      </Box>
    </Box>
  );
}
