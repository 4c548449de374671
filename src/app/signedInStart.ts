import { isValidElement, type ReactElement } from 'react';
import type { JsonMap } from '../lib/json/JsonReaders';
import type { AuthStateManager } from '../identity/signIn/services/AuthStateManager';
import type { MembershipGuardHolder } from '../identity/memberships/services/MembershipGuardHolder';
import type { ClubSelectionService } from '../shell/clubs/services/ClubSelectionService';
import type { FeaturesService } from '../shell/menu/services/FeaturesService';
import type { HomeCardComposer } from '../shell/ShellContext';
import type { DynamicThemeProvider } from '../shell/theme/services/DynamicThemeProvider';
import { errorText } from '../lib/error/errorText';
import type { StartSnapshot } from '../shell/startup/services/StartSnapshot';

/** How long a start waits for the code of the page it paints from the device before it draws anyway. */
export const FRAME_CODE_WAIT_MS = 3_000;

/** What a signed-in start reads and prepares before the first paint. */
export interface SignedInStartParts {
  /** Whose page the device keeps. */
  readonly snapshot: Pick<StartSnapshot, 'belongsTo'>;
  readonly authStateManager: AuthStateManager;
  readonly guards: MembershipGuardHolder;
  readonly features: FeaturesService;
  readonly theme: DynamicThemeProvider;
  readonly clubSelection: ClubSelectionService;
  readonly registry: { createComponentFromMap(key: string, parameters: JsonMap): ReactElement | null };
  readonly homeCards: HomeCardComposer;
  /** The frame's code, asked for at the start of the start. */
  readonly frameCode: Promise<unknown>;
  /** The path the app opens on. */
  readonly path: string;
}

/**
 * A start on a device left signed in, before the first paint: from the
 * device alone (no request), the stored sign-in, the selected membership's
 * cached menu and theme, the club names, then the membership guard's word on
 * whether the stored selection's last page may show while the membership is
 * checked (it belongs to this member and this membership). When it may, the
 * code of that page (the scaffold, the page of the path, the home page's
 * cards) is fetched before the first paint, so the first commit draws the
 * page whole. The guard's check, the token and the sign-in's confirmation
 * run on behind it. True when the page is painted from the device.
 */
export async function prepareSignedInStart(parts: SignedInStartParts): Promise<boolean> {
  const { authStateManager, guards, features } = parts;
  await authStateManager.storedSignInRead;
  const user = authStateManager.currentUser;
  if (user === null) return false;
  const guard = guards.guardFor(user.id);
  try {
    await features.installCachedMenu();
    // The cached theme and the club names are read from the device; nothing is asked of the server before a token.
    await Promise.all([parts.theme.ready, parts.clubSelection.loadAssociations().catch(() => [])]);
    // The page kept is painted only for its own member, with its own membership selected, from that membership's cached menu.
    const { snapshot } = parts;
    const shown = await guard.showCachedSelection(
      (memberId, clubId) => snapshot.belongsTo({ userId: user.id, memberId, clubId }) && features.startMenuMember === memberId,
    );
    if (shown) await withinTime(Promise.all([parts.frameCode, preloadViewsOf(pageElements(parts))]), FRAME_CODE_WAIT_MS);
    return shown;
  } catch (error) {
    console.log(`Could not prepare the start from the device: ${errorText(error)}`);
    return false;
  } finally {
    void guard.start();
  }
}

/** The page of the path from the menu in force, and the home page's cards when it is the home page. */
function pageElements(parts: SignedInStartParts): unknown[] {
  const elements: unknown[] = [];
  const build = (component: string, parameters: JsonMap) => {
    try {
      elements.push(parts.registry.createComponentFromMap(component, parameters));
    } catch {
      // A card that cannot be built draws its notice; there is no code to fetch for it.
    }
  };
  const item = parts.features.menuStructure?.menu.find((entry) => entry.path === parts.path);
  if (item?.component) build(item.component, { ...(item.parameters ?? {}) });
  if (item?.component === 'HomePage') {
    for (const plan of parts.homeCards.composeNow?.(parts.features.homePageStructure) ?? []) build(plan.component, { ...plan.parameters });
  }
  return elements;
}

/** Fetches the code of every lazily loaded view among `elements` (those `lazyView` made, with their `preload`). */
async function preloadViewsOf(elements: readonly unknown[]): Promise<void> {
  const loads: Promise<void>[] = [];
  for (const element of elements) {
    const preload = isValidElement(element) ? (element.type as { preload?: unknown }).preload : undefined;
    if (typeof preload === 'function') loads.push((preload as () => Promise<void>)());
  }
  await Promise.all(loads);
}

function withinTime(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
