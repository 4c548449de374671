/*
 * Renders the club weather page with a hand-made weather source and checks what a member sees in
 * each outcome: content, error text, no data, spinner and empty hours. Replies are built with the
 * real `WeatherData.fromJson`, so parsing and drawing are tested together. Every render goes
 * through `renderPage`, which wraps the page in the router and the sources context. Globals are
 * imported from vitest, and the mounted page is removed after each test by the explicit
 * `afterEach(cleanup)`.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryRouter } from 'react-router';
import { ClubWeatherSourcesContext, type ClubWeatherSources } from '../../ClubWeatherContext';
import { WeatherData } from '../models/WeatherData';
import { WeatherStatusError } from '../services/WeatherService';
import { ClubWeatherPage } from './ClubWeatherPage';

afterEach(cleanup);

/**
 * Mounts the page with `load` as its weather request and hands back a function, not a number, so a
 * test can read the call count after later clicks.
 */
function renderPage(load: () => Promise<WeatherData>) {
  let calls = 0;
  // The comma expression counts the call before handing on the promise of `load`. The cast through
  // `unknown` lets the test give just a part of the sources.
  const sources = { weather: { loadWeather: () => (calls++, load()) }, homeCards: null, subscribe: () => () => undefined } as unknown as ClubWeatherSources;
  render(
    <MemoryRouter>
      <ClubWeatherSourcesContext.Provider value={sources}>
        <ClubWeatherPage />
      </ClubWeatherSourcesContext.Provider>
    </MemoryRouter>,
  );
  return () => calls;
}

/**
 * Position 2 holds an hour without data, so 24 entries give 23 tiles and the labels jump from 1 AM
 * to 3 AM.
 */
const hours = Array.from({ length: 24 }, (_v, h) => (h === 2 ? { temperature: '', conditions: 'Unknown' } : { temperature: `${h}°C`, conditions: 'Drizzle' }));
/**
 * The two days differ in the shape of `hours`: Tuesday has a list and opens, while the second has
 * an object with key 0, which does not count as hours.
 */
const body = {
  current: { conditions: 'Light rain', temperature: '9°C', winddirection: 'SW', windspeed: '12 mph', precipitationProbability: '40%', precipitation: '2mm', preciptype: ['rain', 'snow'], description: 'Showers', icon: 'lightrain_icon', hours },
  forecasts: [
    { day: 'Tuesday', conditions: 'Drizzle', temperature: '10°C', icon: 'rain', hours },
    { date: '2026-01-14', conditions: 'Sunny', icon: 'sunny_icon', hours: { 0: {} } },
  ],
};

describe('ClubWeatherPage', () => {
  it('shows the current card, "15-Day Forecast" and every day; a day with hours opens them', async () => {
    const calls = renderPage(async () => WeatherData.fromJson(body, 'failReply'));
    const current = await screen.findByTestId('current-conditions');
    expect(current).toHaveTextContent('Light rainTemp: 9°CWind: SW 12 mphPrecip: 40% chance, 2mm [rain, snow]Showers');
    expect(within(current).getByTestId('weather-icon')).toHaveAttribute('data-icon', 'opacity');
    expect(screen.getByRole('heading', { name: '15-Day Forecast' })).toBeInTheDocument();
    const items = screen.getAllByTestId('forecast-item');
    // The icon's name is itself text in the item, which is why "water_drop" runs straight into
    // "Tuesday: Drizzle". Cutting at "Temp" drops the reading lines.
    expect(items.map((i) => i.textContent?.split('Temp')[0])).toEqual(['water_dropTuesday: Drizzle', 'wb_sunny2026-01-14: Sunny']);
    expect(items[0]).toHaveTextContent('Tap for hour-by-hour forecast');
    expect(items[1]).not.toHaveTextContent('Tap for hour-by-hour forecast');
    expect(items[1]!.tagName).not.toBe('BUTTON');

    // Clicking the day without hours comes first, while no dialog is open, so a wrongly opened
    // page would be noticed.
    fireEvent.click(items[1]!);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(items[0]!);
    const page = await screen.findByRole('dialog', { name: 'Tuesday' });
    const labels = within(page).getAllByTestId('hour-label').map((l) => l.textContent);
    // The empty hour at position 2 is left out; the others keep their hour.
    expect(labels).toHaveLength(23);
    expect(labels.slice(0, 3)).toEqual(['12 AM', '1 AM', '3 AM']);
    // With position 2 left out, index 12 of the labels is position 13 of the day, hence 1 PM and
    // not 12 PM.
    expect(labels[12]).toBe('1 PM');
    expect(within(page).getByTestId('hourly-summary')).toHaveTextContent('Precip: 0% chance, 0');
    fireEvent.click(within(page).getByRole('button', { name: 'Back' }));
    // Opening and closing a day must not fetch again.
    expect(calls()).toBe(1);
  });

  // The third column is matched as the start of the text, so the unreadable forecast needs no
  // exact message after "Error: ".
  it.each<[string, () => Promise<WeatherData>, string]>([
    ['a failed request', async () => Promise.reject(new Error('Request failed with status code 500')), 'Error: Request failed with status code 500'],
    ['a forecast that cannot be read', async () => WeatherData.fromJson({ current: {}, forecasts: [{ temperature: 12 }] }, 'failReply'), 'Error: '],
    ['a success other than 200', async () => Promise.reject(new WeatherStatusError('Server returned 204')), 'No weather data available.'],
  ])('%s shows its text in place of the content', async (_name, load, text) => {
    renderPage(load);
    expect(await screen.findByText((t) => t.startsWith(text))).toBeInTheDocument();
    expect(screen.queryByTestId('current-conditions')).toBeNull();
    expect(screen.queryByRole('button', { name: /retry/i })).toBeNull();
  });

  it('shows a spinner while loading, and a late reply after it has gone changes nothing', async () => {
    // The promise's executor runs at once when the page calls `load`, so `answer` is set by the
    // time `renderPage` returns. Resolving it after `cleanup` reproduces a reply that arrives once
    // the page has gone.
    let answer!: (d: WeatherData) => void;
    renderPage(() => new Promise((resolve) => (answer = resolve)));
    expect(screen.getByRole('progressbar', { name: 'Loading weather' })).toBeInTheDocument();
    cleanup();
    await act(async () => answer(WeatherData.fromJson(body, 'failReply')));
    expect(screen.queryByTestId('current-conditions')).toBeNull();
  });

  it('a day whose hours are all empty says there is no hourly data', async () => {
    // The list has two entries, so the day can still be opened, but neither holds data. Without a
    // day or date the dialog's title falls back to "Hourly Forecast".
    renderPage(async () => WeatherData.fromJson({ current: {}, forecasts: [{ conditions: 'Fog', hours: [{}, { temperature: 'N/A', conditions: '' }] }] }, 'failReply'));
    fireEvent.click(await screen.findByTestId('forecast-item'));
    const page = await screen.findByRole('dialog', { name: 'Hourly Forecast' });
    expect(within(page).getByText('No hourly data available.')).toBeInTheDocument();
  });
});
