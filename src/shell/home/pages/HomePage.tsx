import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Box, CircularProgress, IconButton, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { AuthStateManagerContext } from '../../../identity/IdentityContext';
import { useListenable } from '../../../lib/notifier/useListenable';
import { HomeHeaderText } from '../models/HomeHeaderText';
import type { HomeCardPlan } from '../services/HomePageComposer';
import { IconByName } from '../../scaffold/views/IconByName';
import { ImageFromSource } from '../../theme/views/ImageFromSource';
import {
  ClubSelectionServiceContext,
  useComponentBuilder,
  useFeaturesService,
  useHomeCardComposer,
  useScaffoldDrawer,
  useShellClubLogo,
  type ComponentBuilder,
  type HomeCardComposer,
  type ScaffoldDrawerControl,
} from '../../ShellContext';
import type { HomePageStructure } from '../../menu/models/HomePageStructure';
import { errorText } from '../../../lib/error/errorText';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';

const PAGE_BACKGROUND = '#F2F3F6';
const PANEL_OVERLAP = 24;

/** The club's logo in a small white circle, or a shield in the club colour. */
function ClubLogo() {
  const theme = useTheme();
  const logo = useShellClubLogo();
  const source = logo?.logoUrl ?? '';
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        flex: '0 0 auto',
        borderRadius: '50%',
        bgcolor: 'common.white',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {source !== '' ? <ImageFromSource source={source} fit="cover" alt="" /> : <IconByName name="shield" size={26} color={theme.palette.primary.main} />}
    </Box>
  );
}

/** Opens the drawer of the enclosing frame. */
function MenuButton({ drawer }: { drawer: ScaffoldDrawerControl }) {
  return (
    <IconButton
      aria-label="Open menu"
      onClick={() => drawer.openDrawer()}
      sx={{ flex: '0 0 auto', bgcolor: 'rgba(255, 255, 255, 0.2)', '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.3)' } }}
    >
      <IconByName name="menu" color="#FFFFFF" />
    </IconButton>
  );
}

/** The club's logo and name, the greeting with the member's first name, and today's date. */
function HomeHeader() {
  const theme = useTheme();
  // Null while the menu is a pinned side panel: there is no drawer to open then.
  const drawer = useScaffoldDrawer();
  const auth = useListenable(AuthStateManagerContext.useOptionalService());
  const selection = useListenable(ClubSelectionServiceContext.useOptionalService());

  // The cached memberships know club names that "available_clubs" may lack.
  useEffect(() => {
    selection?.loadAssociations().catch((error: unknown) => console.log(`Could not read cached memberships: ${errorText(error)}`));
  }, [selection]);

  const now = new Date();
  const clubName = selection?.clubName() ?? 'Welcome';
  const firstName = HomeHeaderText.firstName(auth?.currentUser?.name);
  const primary = theme.palette.primary.main;

  return (
    <Box
      component="header"
      sx={{
        width: '100%',
        background: `linear-gradient(135deg, ${primary}, ${alpha(primary, 0.85)})`,
        pt: `calc(env(safe-area-inset-top, 0px) + 16px)`,
        px: 2.5,
        pb: `${PANEL_OVERLAP + 24}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <ReadableWidth>
        <Box sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <ClubLogo />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ color: 'common.white', fontWeight: 700, fontSize: '1rem' }} data-testid="home-club-name">
              {clubName}
            </Typography>
            <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: '0.75rem' }}>Golf Club</Typography>
          </Box>
          {drawer && <MenuButton drawer={drawer} />}
        </Box>
        <Typography component="h1" sx={{ mt: 3, color: 'common.white', fontWeight: 700, fontSize: '1.75rem', lineHeight: 1.2 }} data-testid="home-greeting">
          {`${HomeHeaderText.greeting(now)}, ${firstName}`}
        </Typography>
        <Typography sx={{ mt: 0.5, color: 'rgba(255, 255, 255, 0.8)', fontSize: '0.875rem' }}>{HomeHeaderText.dateLine(now)}</Typography>
      </ReadableWidth>
    </Box>
  );
}

/** The card for one plan: the registry's, none for an unknown key, or a red notice when building throws. */
function buildCard(registry: ComponentBuilder, plan: HomeCardPlan): ReactElement | null {
  try {
    return registry.createComponentFromMap(plan.component, { ...plan.parameters });
  } catch (error) {
    console.log(`Error creating component ${plan.component}: ${errorText(error)}`);
    return (
      <Box sx={{ p: 2 }}>
        <Typography sx={{ color: 'error.main' }}>{`Error loading ${plan.component}`}</Typography>
      </Box>
    );
  }
}

type Composition =
  | { readonly status: 'loading' }
  | { readonly status: 'done'; readonly plans: readonly HomeCardPlan[] }
  | { readonly status: 'error'; readonly message: string };

const LOADING: Composition = { status: 'loading' };

/** The cards of the feature service's list at once, when the composer can read the member's settings now; null when it cannot. */
function composeNow(composer: HomeCardComposer, features: { readonly homePageStructure: HomePageStructure }): Composition | null {
  if (!composer.composeNow) return null;
  try {
    const plans = composer.composeNow(features.homePageStructure);
    return plans === null ? null : { status: 'done', plans };
  } catch (error) {
    return { status: 'error', message: errorText(error) };
  }
}

/** A composition that keeps its identity while its text stays the same, so an equal one draws nothing anew. */
function useSameWhileEqual(composition: Composition): Composition {
  const text = JSON.stringify(composition);
  const [kept, setKept] = useState({ text, composition });
  if (kept.text !== text) {
    setKept({ text, composition });
    return composition;
  }
  return kept.composition;
}

/**
 * The home page: the club header and, below it, the server's home cards in
 * the member's order without the optional cards the member hid. The cards
 * are composed again whenever the feature service changes, in the same pass
 * when the member's settings are open (as they are once the app has
 * started), else after it; a composition equal to the one shown changes
 * nothing, and only the latest composition is shown.
 */
export function HomePage() {
  const features = useListenable(useFeaturesService());
  const registry = useComponentBuilder();
  const composer = useHomeCardComposer();
  const revision = features.changeRevision;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the revision says when the feature service changed
  const immediate = useMemo(() => composeNow(composer, features), [composer, features, revision]);
  const [later, setLater] = useState<{ readonly revision: number; readonly composition: Composition } | null>(null);

  useEffect(() => {
    if (immediate !== null) return;
    let current = true;
    // Reading the list belongs to the composition: a failure there is shown like any other.
    Promise.resolve()
      .then(() => composer.compose(features.homePageStructure))
      .then((plans) => {
        if (current) setLater({ revision, composition: { status: 'done', plans } });
      })
      .catch((error: unknown) => {
        if (current) setLater({ revision, composition: { status: 'error', message: errorText(error) } });
      });
    return () => {
      current = false;
    };
  }, [immediate, features, composer, revision]);

  const composition = useSameWhileEqual(immediate ?? (later?.revision === revision ? later.composition : LOADING));
  const cards = useMemo(() => {
    if (composition.status !== 'done') return [];
    const built: { key: string; component: string; card: ReactElement }[] = [];
    const seen = new Map<string, number>();
    for (const plan of composition.plans) {
      const card = buildCard(registry, plan);
      if (card === null) continue;
      // Keyed by the component (and its count so far): a card that stays keeps its state.
      const count = (seen.get(plan.component) ?? 0) + 1;
      seen.set(plan.component, count);
      built.push({ key: `${plan.component}#${count}`, component: plan.component, card });
    }
    return built;
  }, [composition, registry]);

  let panel: ReactElement;
  if (composition.status === 'loading') {
    panel = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading home page" />
      </Box>
    );
  } else if (composition.status === 'error') {
    panel = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6, px: 2 }}>
        <Typography sx={{ textAlign: 'center' }}>{`Error loading home page: ${composition.message}`}</Typography>
      </Box>
    );
  } else {
    panel = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }} data-testid="home-cards">
        {cards.map(({ key, component, card }) => (
          // The frame names the card it holds, for anyone reading the page's make-up.
          <Box key={key} data-testid="home-card" data-component-key={component}>
            {card}
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', minHeight: '100%', overflowY: 'auto', bgcolor: PAGE_BACKGROUND }}>
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <HomeHeader />
        <Box
          sx={{
            flex: 1,
            position: 'relative',
            mt: `-${PANEL_OVERLAP}px`,
            bgcolor: PAGE_BACKGROUND,
            borderTopLeftRadius: PANEL_OVERLAP,
            borderTopRightRadius: PANEL_OVERLAP,
            pt: 2,
            px: 2,
            pb: 3,
          }}
        >
          <ReadableWidth>{panel}</ReadableWidth>
        </Box>
      </Box>
    </Box>
  );
}
