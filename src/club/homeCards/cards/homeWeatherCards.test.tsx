/*
 * Renders the welcome and course cards together over a fake cards service and checks what the user
 * would see. Each test describes its club through a FakeCards object: the current owner, the
 * stored copies per owner and what the two fetches do. renderCards wraps that object as the
 * context's sources, so the real controllers run between the fake and the screen. Because replies
 * arrive asynchronously, tests mostly wait with findBy first and then check the rest at once with
 * getBy or queryBy.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DynamicThemeProviderContext } from '../../../shell/ShellContext';
import { DynamicThemeModel } from '../../../shell/theme/models/DynamicThemeModel';
import { ClubWeatherSourcesContext, type ClubWeatherSources } from '../../ClubWeatherContext';
import { CourseStatusModel } from '../models/CourseStatusModel';
import { STATUS_COLOURS } from '../models/homeCardLooks';
import { WelcomeMsgModel } from '../models/WelcomeMsgModel';
import type { HomeCardsService } from '../services/HomeCardsService';
import { CourseStatusCard } from './CourseStatusCard';
import { WeatherWelcomeCard } from './WeatherWelcomeCard';

// Without the unmount, cards of an earlier test would stay in the document, and getBy queries fail
// on more than one match.
afterEach(cleanup);

/**
 * `welcome` and `course` stand for the server: a model is a good reply, a rejection a failed
 * fetch, and a promise that never settles a fetch still under way.
 */
interface FakeCards {
  owner: string | null;
  stored: Map<string, Map<string, unknown>>;
  welcome: (owner: string) => Promise<WelcomeMsgModel | null>;
  course: (owner: string) => Promise<CourseStatusModel | null>;
}

function renderCards(fake: FakeCards, props: { welcome?: Partial<Parameters<typeof WeatherWelcomeCard>[0]>; course?: Partial<Parameters<typeof CourseStatusCard>[0]> } = {}) {
  const listeners = new Set<() => void>();
  // The fake reads `fake` at call time, so a later change of its owner takes effect without
  // rendering again.
  const homeCards = {
    currentOwner: () => fake.owner,
    // Copies are looked up by owner first, so one membership's entries cannot answer for another;
    // a null owner has none.
    cached: async (key: string, owner: string | null) => (owner === null ? undefined : fake.stored.get(owner)?.get(key)),
    store: async (key: string, owner: string, json: unknown) => {
      if (!fake.stored.has(owner)) fake.stored.set(owner, new Map());
      fake.stored.get(owner)!.set(key, json);
    },
    fetchWelcomeMessage: (owner: string) => fake.welcome(owner),
    fetchCourseStatus: (owner: string) => fake.course(owner),
  } as unknown as HomeCardsService;
  const sources: ClubWeatherSources = {
    weather: { loadWeather: () => Promise.reject(new Error('unused')) },
    homeCards,
    // The listeners are kept in a set the test can reach, which lets switchTo announce a change of
    // membership by hand.
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  // The listener methods do nothing because the theme stays the same throughout these tests.
  const theme = { themeModel: DynamicThemeModel.defaults(), addListener: () => undefined, removeListener: () => undefined };
  render(
    <DynamicThemeProviderContext.Provider value={theme}>
      <ClubWeatherSourcesContext.Provider value={sources}>
        <WeatherWelcomeCard welcomeMessage={null} isLoading={false} {...props.welcome} />
        <CourseStatusCard courseStatus={null} isLoading={null} {...props.course} />
      </ClubWeatherSourcesContext.Provider>
    </DynamicThemeProviderContext.Provider>,
  );
  return {
    switchTo: (owner: string) =>
      act(() => {
        // The owner must change before the listeners run, since they may read it at once; act()
        // then flushes the redraw.
        fake.owner = owner;
        for (const l of listeners) l();
      }),
  };
}

/**
 * The temperatures all differ, so a mix-up of current, high and low would show. The comma tests
 * that the icon depends only on "rain" while the full text is displayed.
 */
const rainy = new WelcomeMsgModel('Hi', '', '11°', '14°', '6°', 'Rain, heavy');
const open = new CourseStatusModel('Greens cut this morning; buggies on paths only', 'Open');
/**
 * Keeps a fetch pending for the whole test.
 */
const never = () => new Promise<never>(() => undefined);
/**
 * The rejection is made when the fetch is called, so the controller is there to catch it.
 */
const fails = () => Promise.reject(new Error('503'));
const welcomeCard = () => screen.getByRole('region', { name: 'Weather & Welcome' });
const courseCard = () => screen.getByRole('region', { name: 'Course Status' });

describe('the welcome and course cards', () => {
  it('show the fetched weather and status: umbrella, the high-low line, the green OPEN pill', async () => {
    renderCards({ owner: '2101@2', stored: new Map(), welcome: async () => rainy, course: async () => open });
    expect(await screen.findByText('Rain, heavy')).toBeInTheDocument();
    expect(screen.getByTestId('welcome-badge')).toHaveAttribute('data-icon', 'umbrella');
    expect(screen.getByText('H 14° · L 6°')).toBeInTheDocument();
    expect(screen.getByTestId('welcome-temperature')).toHaveTextContent('11°');
    // The model says "Open"; the pill shows it in capitals.
    expect(await screen.findByText('OPEN')).toBeInTheDocument();
    expect(screen.getByTestId('course-status-pill')).toHaveAttribute('data-colour', STATUS_COLOURS.open);
    expect(screen.getByTestId('course-status-dot')).toHaveAttribute('data-colour', STATUS_COLOURS.open);
    expect(screen.getByText('Greens cut this morning; buggies on paths only')).toBeInTheDocument();
  });

  it('show the stored copies while the fetch is under way, and keep them when it fails', async () => {
    // The stored values are plain JSON, not model instances, because the controllers pass them
    // through fromJson.
    const stored = new Map([['2101@2', new Map<string, unknown>([['welcomeMessage', rainy.toJson()], ['courseStatus', open.toJson()]])]]);
    renderCards({ owner: '2101@2', stored, welcome: fails, course: fails });
    // The rejected fetch leaves its result null, so the controller keeps the model it read from
    // the store.
    expect(await screen.findByText('Rain, heavy')).toBeInTheDocument();
    expect(await screen.findByText('OPEN')).toBeInTheDocument();
  });

  it('with nothing stored and both failing: the cloud badge alone, and "Course status unavailable"', async () => {
    renderCards({ owner: '2101@2', stored: new Map(), welcome: fails, course: fails });
    expect(await screen.findByText('Course status unavailable')).toBeInTheDocument();
    expect(await screen.findByTestId('welcome-badge')).toHaveAttribute('data-icon', 'cloud');
    // The icon's name is the card's whole text: the default welcome has no weather values, and its
    // message is not displayed.
    expect(welcomeCard()).toHaveTextContent(/^cloud$/);
    expect(screen.queryByTestId('course-status-pill')).toBeNull();
    // The dot stays when there is no status, in the grey that "maintenance" also uses.
    expect(screen.getByTestId('course-status-dot')).toHaveAttribute('data-colour', STATUS_COLOURS.maintenance);
  });

  it('a switch to another membership drops what the other club showed', async () => {
    const stored = new Map([['2101@2', new Map<string, unknown>([['welcomeMessage', rainy.toJson()], ['courseStatus', open.toJson()]])]]);
    const fake: FakeCards = { owner: '2101@2', stored, welcome: fails, course: fails };
    const { switchTo } = renderCards(fake);
    expect(await screen.findByText('OPEN')).toBeInTheDocument();
    // The new owner has nothing stored and its fetches fail as well, so any weather or status
    // still on screen could only come from the first club.
    switchTo('5101@5');
    expect(await screen.findByText('Course status unavailable')).toBeInTheDocument();
    expect(screen.queryByText('Rain, heavy')).toBeNull();
    expect(screen.queryByText('OPEN')).toBeNull();
  });

  it('given models and flags take the place of the cards\' own', async () => {
    // The welcome fetch succeeds with other weather, so "CLEAR" proves that the given model wins.
    // The course fetch never ends, so its controller would go on loading by itself; the given
    // false lets the status show all the same.
    renderCards(
      { owner: '2101@2', stored: new Map(), welcome: async () => rainy, course: never },
      { welcome: { welcomeMessage: new WelcomeMsgModel('Hi', '', null, '14°', null, 'CLEAR') }, course: { courseStatus: new CourseStatusModel('Two loops', 'Partly open'), isLoading: false } },
    );
    expect(await screen.findByText('CLEAR')).toBeInTheDocument();
    expect(screen.getByTestId('welcome-badge')).toHaveAttribute('data-icon', 'wb_sunny');
    // A high without a low: no high-low line.
    expect(screen.queryByText(/^H /)).toBeNull();
    // "partly open" matches none of the known statuses, so the pill falls back to blue.
    expect(screen.getByTestId('course-status-pill')).toHaveAttribute('data-colour', STATUS_COLOURS.other);
    expect(courseCard()).toHaveTextContent('PARTLY OPEN');
  });

  it('"isLoading" given as true forces both spinners', async () => {
    renderCards({ owner: '2101@2', stored: new Map(), welcome: async () => rainy, course: async () => open }, { welcome: { isLoading: true }, course: { isLoading: true } });
    // Lets the pending replies settle first; otherwise the spinners could simply be those of the
    // initial load.
    await act(async () => undefined);
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    expect(screen.queryByText('Rain, heavy')).toBeNull();
  });
});
