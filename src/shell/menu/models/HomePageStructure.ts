import type { JsonMap } from '../../../lib/json/JsonReaders';

/**
 * One card of the home page as the server lists it: "component" (registry
 * key), optional "parameters" (object) and "optional" (only true counts);
 * the home page reads the rest.
 */
export type HomePageEntry = JsonMap;

/** The home page's cards in display order. */
export type HomePageStructure = HomePageEntry[];

/** The built-in home page, used while no list is known; a new copy each call. */
export function defaultHomePageStructure(): HomePageStructure {
  return [
    { component: 'WeatherWelcomeCard', parameters: {} },
    { component: 'NewsRotator', parameters: { itemCount: 3, displayDurationSeconds: 15, height: 200.0 } },
    { component: 'CompetitionsRotator', parameters: { itemCount: 5, displayDurationSeconds: 15, height: 280.0 } },
    { component: 'CourseStatusCard', parameters: {} },
  ];
}
