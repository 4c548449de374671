import { useMemo, useSyncExternalStore } from 'react';
import { createServiceContext } from '../lib/context/createServiceContext';
import { SettingsPageSourcesContext } from '../shell/settings/views/SettingsPageSourcesContext';
import type { SettingsPageSources } from '../shell/settings/services/SettingsPageFactories';
import { HomeCardsService } from './homeCards/services/HomeCardsService';
import { HOME_CACHE_BOX } from './homeCards/models/homeCacheBox';
import { WeatherService } from './weather/services/WeatherService';
import type { WeatherSource } from './WeatherContext';
import { membershipOwner } from '../identity/memberships/models/membershipOwner';

/** What the weather page and the home weather cards work with. */
export interface ClubWeatherSources {
  /** The weather page's request (the raw reply printed). */
  readonly weather: WeatherSource;
  readonly homeCards: HomeCardsService;
  /** Hears of every change of the active membership. */
  subscribe(listener: () => void): () => void;
}

/** Tests hand their own sources through this context. */
export const ClubWeatherSourcesContext = createServiceContext<ClubWeatherSources>('ClubWeatherSources');

const made = new WeakMap<SettingsPageSources, ClubWeatherSources>();

/** "<member>@<club>" of the active token's membership, else of the selection in "app_settings" (a start before the token is active). */
function ownerOf(sources: SettingsPageSources): string | null {
  const active = membershipOwner(sources.api);
  if (active !== null) return active;
  if (!sources.store.isBoxOpen('app_settings')) return null;
  const settings = sources.store.box('app_settings');
  const member = settings.get('selected_member');
  const club = settings.get('selected_club');
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : null);
  return text(member) === null || text(club) === null ? null : `${text(member)}@${text(club)}`;
}

function weatherSources(sources: SettingsPageSources): ClubWeatherSources {
  let found = made.get(sources);
  if (found === undefined) {
    const http = { getDio: sources.appSupport };
    const setting = async (key: string) => (await sources.openSettings()).get(key) ?? null;
    found = {
      weather: new WeatherService({ http, setting, printReply: true }),
      homeCards: new HomeCardsService({ http, setting, openBox: () => sources.store.openBox(HOME_CACHE_BOX), currentOwner: () => ownerOf(sources) }),
      subscribe: (listener) => {
        sources.api.addListener(listener);
        return () => sources.api.removeListener(listener);
      },
    };
    made.set(sources, found);
  }
  return found;
}

/** The sources, made once per app from the shell's page sources (so nothing of them reaches the first screen). */
export function useClubWeatherSources(): ClubWeatherSources {
  const own = ClubWeatherSourcesContext.useOptionalService();
  const shell = SettingsPageSourcesContext.useOptionalService();
  return useMemo(() => {
    if (own) return own;
    if (!shell) throw new Error('SettingsPageSources is not provided');
    return weatherSources(shell);
  }, [own, shell]);
}

/** The membership shown now, following every change of it. */
export function useShownMembership(sources: ClubWeatherSources): string | null {
  return useSyncExternalStore(sources.subscribe, () => sources.homeCards.currentOwner());
}
