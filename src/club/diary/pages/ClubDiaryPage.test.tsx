/*
 * Draws the diary page over a fake HTTP client and checks what the user sees: grouped cards, the
 * failed and empty screens, and a long diary that mounts only part of its rows. The real service,
 * event reading and grouping run on the fake replies. Replies arrive asynchronously, so a test
 * waits with a findBy query before it reads the screen with getBy.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClientContext } from '../../../identity/IdentityContext';
import { DynamicThemeProviderContext } from '../../../shell/ShellContext';
import { DynamicThemeModel } from '../../../shell/theme/models/DynamicThemeModel';
import { ClubDiaryPage } from './ClubDiaryPage';

/**
 * Each request takes the next reply, and the last one repeats when they run out. The returned
 * function tells how many requests were made so far.
 */
function renderDiary(replies: (() => Promise<{ status: number; data: unknown }>)[]) {
  let calls = 0;
  // Holds just the two methods the service calls; `as never` below gets it past the context's full
  // type.
  const api = { getDio: async () => ({ get: async () => replies[Math.min(calls++, replies.length - 1)]!() }) };
  const theme = { themeModel: DynamicThemeModel.defaults(), addListener: () => undefined, removeListener: () => undefined };
  render(
    <ApiClientContext.Provider value={api as never}>
      <DynamicThemeProviderContext.Provider value={theme}>
        <ClubDiaryPage />
      </DynamicThemeProviderContext.Provider>
    </ApiClientContext.Provider>,
  );
  return () => calls;
}

const ok = (data: unknown) => async () => ({ status: 200, data });

afterEach(cleanup);

describe('ClubDiaryPage', () => {
  it('groups events under their day, coloured, with their times', async () => {
    renderDiary([
      ok([
        { id: 1, title: '  Medal  ', start: '2025-03-07T09:00:00', end: '2025-03-07T17:30:00', allDay: false, color: '#000000' },
        { id: 2, title: 'Roll-up', start: '2025-03-08T08:00:00', end: '2025-03-08T10:00:00', allDay: false },
        { id: 3, title: 'Championship', start: '2025-03-07T00:00:00', end: '2025-03-07T23:59:00', allDay: true, color: '#ffffff' },
      ]),
    ]);
    const headers = await screen.findAllByRole('heading', { level: 2 });
    expect(headers.map((h) => h.textContent)).toEqual(['Friday, March 7, 2025', 'Saturday, March 8, 2025']);
    // "event" and "schedule" in the expected texts are the icons' names, which count as text
    // content here.
    const cards = screen.getAllByTestId('diary-event');
    // The second event of the 7th stands under the day's header, before the 8th.
    expect(cards.map((c) => c.textContent)).toEqual(['eventMedalschedule09:00 – 17:30', 'eventChampionshipscheduleAll Day', 'eventRoll-upschedule08:00 – 10:00']);
    // Black has luminance 0, and 0.05² = 0.0025 is below 0.15, so its text is white. White has
    // luminance 1, and 1.05² = 1.1025 gives black at 87 %.
    expect(within(cards[0]!).getByText('Medal')).toHaveStyle({ color: '#ffffff' });
    expect(within(cards[1]!).getByText('Championship')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.87)' });
  });

  it('says when there is nothing, and shows a failure with "Retry" that loads again', async () => {
    // The service takes a 200 whose body is not a list as a failure, so the first reply leads to
    // the error screen and the empty list after it to the empty one.
    const calls = renderDiary([ok({ events: [] }), ok([])]);
    expect(await screen.findByText('Could not load diary')).toBeInTheDocument();
    // "Exception: " stands twice because errorText runs twice: in the service on the inner error,
    // then on the page for the wrapped one.
    expect(screen.getByText('Exception: Error fetching diary: Exception: Failed to load diary')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No diary events available')).toBeInTheDocument();
    expect(calls()).toBe(2);
  });

  it('keeps a screenful of cards mounted for a diary of 1,000 events', async () => {
    // 40 events a day fill 25 days, March 1 to 25, so with the headers the list has 1,025 rows.
    const events = Array.from({ length: 1000 }, (_, i) => ({
      id: i + 1,
      title: `Event ${i + 1}`,
      start: `2025-03-${String(1 + Math.floor(i / 40)).padStart(2, '0')}T09:00:00`,
      end: '2025-03-01T10:00:00',
      allDay: false,
    }));
    renderDiary([ok(events)]);
    await screen.findAllByTestId('diary-event');
    const mounted = screen.getAllByTestId('diary-event').length;
    // Loose bounds, as the exact number depends on the visible height and the overscan; mounting
    // the whole list would go far past 60.
    expect(mounted).toBeGreaterThan(5);
    expect(mounted).toBeLessThanOrEqual(60);
  });
});
