/*
 * Draws the app's frame around the routed page and lets code outside the component tree reach it.
 * The title, layout and buttons are worked out afresh at each render from the router, action and
 * club services it listens to. Moves made through `go` carry a mark in the navigation state, which
 * `canGoBack` reads to hide the back button. A ref to the latest location serves the callbacks,
 * the app-link effect and the global handle, so they need no rebuilding on each navigation.
 * Effects publish the handle and the listeners on mount and withdraw them on unmount.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation, useMatches, useNavigate } from 'react-router';
import { createPortal } from 'react-dom';
import {
  Alert,
  AppBar,
  Box,
  IconButton,
  Snackbar,
  SwipeableDrawer,
  Toolbar,
  Typography,
  useMediaQuery,
  useTheme,
} from '@mui/material';
import { darken } from '@mui/material/styles';
import { useListenable, useListenableSelector } from '../../../lib/notifier/useListenable';
import { useAuthStateManager } from '../../../identity/IdentityContext';
import type { ClubImage } from '../../theme/models/ClubImage';
import { fallbackSectionTitle } from '../../router/models/fallbackSectionTitle';
import { IconByName } from './IconByName';
import { mainScaffoldKey, type MainScaffoldHandle, type OverlayEntry } from './mainScaffoldKey';
import { NavigationMenu } from './NavigationMenu';
import {
  ScaffoldDrawerContext,
  useAppBarActionProviderService,
  useClubImages,
  useClubSelectionService,
  useDynamicRouterService,
  useShellPages,
} from '../../ShellContext';
import { splitAppBarTitle } from '../../router/models/splitAppBarTitle';
import { isAppPath } from '../../../lib/url/isAppPath';
import { PushedPage } from '../../settings/views/PushedPage';
import { usePushedPage } from '../../settings/views/usePushedPage';

const WIDE_QUERY = '(min-width:768px)';
const SIDE_PANEL_WIDTH = 280;
const HOME_BACKGROUND = '#F2F3F6';

/** Navigation state that marks a "go" (menu line, app link): no back button on arrival. */
const GO_STATE = { go: true } as const;

function AppBarTitle({ title }: { title: string }) {
  const { lead, main } = splitAppBarTitle(title);
  if (lead === null) {
    return (
      <Typography variant="h6" component="h1" noWrap sx={{ color: 'common.white', fontWeight: 700 }}>
        {title}
      </Typography>
    );
  }
  return (
    <Box component="h1" sx={{ m: 0, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Typography variant="caption" component="span" noWrap sx={{ color: 'rgba(255,255,255,0.75)', lineHeight: 1.2 }}>
        {lead}
      </Typography>
      <Typography variant="h6" component="span" noWrap sx={{ color: 'common.white', fontWeight: 700, lineHeight: 1.2 }}>
        {main}
      </Typography>
    </Box>
  );
}

/** The title the deepest matched route gives its page (fixed routes have one), or null. */
function useRouteTitle(): string | null {
  // Walks from the deepest match outwards, so a child route without a usable title inherits its
  // parent's: handles of `{ title: 'Settings' }` and then undefined give "Settings".
  const matches = useMatches();
  for (let i = matches.length - 1; i >= 0; i--) {
    const title = (matches[i]!.handle as { title?: unknown } | undefined)?.title;
    if (typeof title === 'string' && title !== '') return title;
  }
  return null;
}

interface OverlayItem {
  /**
   * Serves as the React key and as what `remove` looks for, so the same node can be inserted twice
   * and each copy removed by itself.
   */
  readonly id: number;
  readonly node: ReactNode;
}

/**
 * The frame around every routed page: the app bar (title, back button, the
 * page's actions, the menu button), the drawer built from the server menu
 * (on wide screens a pinned side panel instead), the club's watermark photo
 * behind the page, and the app link that waited for the sign-in.
 */
export function MainScaffold({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const location = useLocation();
  const navigate = useNavigate();
  const routerService = useDynamicRouterService();
  const actionService = useAppBarActionProviderService();
  const selection = useClubSelectionService();
  const auth = useAuthStateManager();
  const clubImages = useClubImages();
  const { PushDiagnosticsPage } = useShellPages();

  // With `noSsr` the first render already has the real query result, so a wide screen does not
  // start with the drawer layout and then jump.
  const wide = useMediaQuery(WIDE_QUERY, { noSsr: true });
  const [isMenuPinned, setMenuPinned] = useState(true);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The push diagnostics page is a history entry over the page below: the browser's Back closes it.
  const framePages = usePushedPage<'pushDiagnostics'>('framePage');
  const diagnosticsOpen = framePages.top === 'pushDiagnostics';
  const [watermark, setWatermark] = useState<ClubImage | null>(null);
  const [watermarkShown, setWatermarkShown] = useState(false);
  const [overlays, setOverlays] = useState<OverlayItem[]>([]);
  // Starts at the last failure already recorded, so a new scaffold does not show an old message:
  // with serial 3 at mount, the first one shown is 4.
  const [shownFailure, setShownFailure] = useState(() => selection.lastFailure?.serial ?? 0);

  const dynamicTitle = useListenableSelector(routerService.dynamicTitle, (t) => t.value);
  useListenable(actionService);
  const failure = useListenableSelector(selection, (s) => s.lastFailure);

  const locationText = `${location.pathname}${location.search}`;
  const isHome = locationText === '/';
  const routeTitle = useRouteTitle();
  // The menu's header first, then the route's own title, then the prefix rule.
  const fallbackTitle = fallbackSectionTitle(locationText, (l) => routerService.resolveHeader(l) ?? routeTitle);
  // An empty dynamic title counts as none, so a page cannot blank the bar by setting ''.
  const title = dynamicTitle !== null && dynamicTitle !== '' ? dynamicTitle : fallbackTitle;
  // Both conditions are needed: a wide screen with the menu unpinned uses the drawer, and so does
  // a narrow one although `isMenuPinned` starts as true.
  const sidePanel = wide && isMenuPinned;

  const locationRef = useRef(location);
  // Updated during render, so callbacks with fixed identities and timers that fire later read the
  // latest location and not the one they were created with.
  locationRef.current = location;
  const mounted = useRef(false);
  useEffect(() => {
    // Set here and not just as the ref's initial value, because React's strict mode runs the
    // cleanup and then the effect again on the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const go = useCallback((path: string) => navigate(path, { state: GO_STATE }), [navigate]);
  const canGoBack = useCallback(() => {
    const state = locationRef.current.state as { go?: boolean } | null;
    // React Router keeps the entry's position in `history.state.idx`. Position 0 has nothing of
    // the app behind it. At position 2 an ordinary navigation gives true, while one made through
    // `go` gives false.
    const idx = (typeof window !== 'undefined' ? (window.history.state as { idx?: number } | null)?.idx : 0) ?? 0;
    return idx > 0 && state?.go !== true;
  }, []);

  // The watermark: one random "background" picture per scaffold.
  useEffect(() => {
    let alive = true;
    clubImages
      .getRandomClubImage()
      .then((image) => {
        // Drops an answer that arrives after unmounting or after `clubImages` was replaced, as
        // well as a picture without an address.
        if (alive && image && image.imageUrl !== '') setWatermark(image);
      })
      .catch((error: unknown) => console.log(`Error loading watermark image: ${String(error)}`));
    return () => {
      alive = false;
    };
  }, [clubImages]);

  // The app link parked before the sign-in (or while the shell was not shown).
  useEffect(() => {
    const pending = auth.pendingDeepLink;
    const handle = () => {
      const path = pending.value;
      if (path === null || path === '') return;
      // Cleared before anything else happens, so that one link is opened at most once, and an
      // unusable one does not stay parked. A notification caused by the clearing itself ends at
      // the null check above.
      pending.value = null;
      if (!isAppPath(path)) return;
      setTimeout(() => {
        // The effect's cleanup does not cancel this inner timer, so it has to check for itself
        // that the scaffold is still there.
        if (!mounted.current) return;
        if (locationRef.current.pathname !== path) go(path);
      }, 0);
    };
    pending.addListener(handle);
    // The listener hears of later links; this call picks up one that was parked before the
    // scaffold mounted.
    const first = setTimeout(handle, 0);
    return () => {
      clearTimeout(first);
      pending.removeListener(handle);
    };
  }, [auth, go]);

  // The global handle other code reaches the shell through.
  const nextOverlay = useRef(0);
  useEffect(() => {
    const handle: MainScaffoldHandle = {
      get location() {
        // A getter over the ref: holders of the handle get the location at the time they ask.
        return `${locationRef.current.pathname}${locationRef.current.search}`;
      },
      canGoBack,
      goBack: () => navigate(-1),
      go,
      insertOverlay: (node: ReactNode): OverlayEntry => {
        const id = ++nextOverlay.current;
        setOverlays((items) => [...items, { id, node }]);
        // Filters the list as it is at removal time, so overlays added or removed in between are
        // kept as they are; a second `remove` changes nothing.
        return { remove: () => setOverlays((items) => items.filter((item) => item.id !== id)) };
      },
    };
    mainScaffoldKey.current = handle;
    return () => {
      // Another scaffold may have published its own handle by now; clearing without this
      // comparison would remove that one.
      if (mainScaffoldKey.current === handle) mainScaffoldKey.current = null;
    };
  }, [canGoBack, go, navigate]);

  const closeDrawer = () => setDrawerOpen(false);
  const navigateFromMenu = (pinned: boolean) => (path: string) => {
    // The drawer covers the page and has to go before the new one shows; the pinned panel stands
    // beside the page and stays.
    if (!pinned) closeDrawer();
    go(path);
  };
  const openDiagnostics = (pinned: boolean) => () => {
    if (!pinned) closeDrawer();
    // Asking again while the page is open would stack a second history entry, and Back would then
    // need two presses.
    if (!diagnosticsOpen) framePages.push('pushDiagnostics');
  };
  const togglePin = () => {
    setMenuPinned((pinned) => !pinned);
    // Without this, `drawerOpen` would stay true behind the side panel, and unpinning later would
    // bring the drawer up already open.
    closeDrawer();
  };

  // Pages get null while the side panel replaces the drawer. The memo keeps the context value the
  // same between renders, so its consumers are not redrawn each time the scaffold is.
  const drawerControl = useMemo(() => (sidePanel ? null : { openDrawer: () => setDrawerOpen(true) }), [sidePanel]);

  let actions: ReactNode[];
  try {
    actions = [...(actionService.currentProvider?.getAppBarActions() ?? [])];
  } catch {
    // A page that throws while building its buttons loses just those; the title and the menu
    // button are still drawn.
    actions = [];
  }

  const primary = theme.palette.primary.main;
  // Home has no bar, and so no page actions or menu button from here. The test includes the query,
  // so "/?a=1" does get a bar.
  const appBar = isHome ? null : (
    <AppBar
      position="static"
      elevation={0}
      data-testid="shell-app-bar"
      sx={{ background: `linear-gradient(to bottom right, ${primary}, ${darken(primary, 0.35)})`, color: 'common.white' }}
    >
      <Toolbar sx={{ gap: 1 }}>
        {canGoBack() && (
          <IconButton edge="start" aria-label="Back" onClick={() => navigate(-1)} sx={{ color: 'common.white' }}>
            <IconByName name="arrow_back" />
          </IconButton>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AppBarTitle title={title} />
        </Box>
        {actions.map((action, index) => (
          <Box key={index} sx={{ display: 'flex' }}>
            {action}
          </Box>
        ))}
        {!sidePanel && (
          <IconButton
            aria-label="Open menu"
            onClick={() => setDrawerOpen(true)}
            sx={{ bgcolor: 'rgba(255,255,255,0.2)', color: 'common.white', '&:hover': { bgcolor: 'rgba(255,255,255,0.3)' } }}
          >
            <IconByName name="menu" />
          </IconButton>
        )}
      </Toolbar>
    </AppBar>
  );

  // The picture comes before `main` in the same box, so the page is painted over it, and it lets
  // pointer events through. It stays transparent until loaded, then fades the page's background at
  // half opacity. `main` scrolls inside its own box, which keeps the picture still.
  const body = (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {watermark && (
        <Box
          component="img"
          src={watermark.imageUrl}
          alt=""
          aria-hidden="true"
          data-testid="shell-watermark"
          onLoad={() => setWatermarkShown(true)}
          onError={() => setWatermarkShown(false)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: watermarkShown ? 0.5 : 0, pointerEvents: 'none' }}
        />
      )}
      <Box component="main" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );

  // Closing the message stores its serial, so the same failure stays hidden while a later one,
  // with a higher serial, opens the message again.
  const failureShown = failure !== null && failure.serial > shownFailure;

  // The drawer's menu is mounted only while the drawer is open, so its header starts anew at each
  // opening. Overlays go through a portal to the document body, one layer above the snackbar;
  // their full-width strip ignores pointer events and only the items take them, so the app bar
  // beneath stays usable beside them.
  return (
    <ScaffoldDrawerContext.Provider value={drawerControl}>
      <Box
        data-testid="main-scaffold"
        data-layout={sidePanel ? 'side-panel' : 'drawer'}
        sx={{ height: '100dvh', display: 'flex', flexDirection: sidePanel ? 'row' : 'column', bgcolor: isHome ? HOME_BACKGROUND : 'common.white' }}
      >
        {sidePanel && (
          <Box sx={{ width: SIDE_PANEL_WIDTH, flexShrink: 0, bgcolor: 'common.white', boxShadow: '2px 0 6px rgba(0,0,0,0.08)', zIndex: 1 }}>
            <NavigationMenu
              lines={routerService.menuLines}
              wide
              pinned
              isMenuPinned={isMenuPinned}
              onTogglePin={togglePin}
              onNavigate={navigateFromMenu(true)}
              onOpenPushDiagnostics={openDiagnostics(true)}
            />
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: sidePanel ? 'transparent' : undefined }}>
          {appBar}
          {body}
        </Box>
        {!sidePanel && (
          <SwipeableDrawer
            anchor="left"
            open={drawerOpen}
            onOpen={() => setDrawerOpen(true)}
            onClose={closeDrawer}
            swipeAreaWidth={16}
            disableDiscovery
            slotProps={{ paper: { sx: { width: 304, maxWidth: '85vw', bgcolor: 'common.white' } } }}
          >
            {drawerOpen && (
              <NavigationMenu
                lines={routerService.menuLines}
                wide={wide}
                pinned={false}
                isMenuPinned={isMenuPinned}
                onTogglePin={togglePin}
                onNavigate={navigateFromMenu(false)}
                onOpenPushDiagnostics={openDiagnostics(false)}
              />
            )}
          </SwipeableDrawer>
        )}
      </Box>
      <PushedPage open={diagnosticsOpen} onClose={framePages.pop} label="Push Notifications Debug">
        {PushDiagnosticsPage ? <PushDiagnosticsPage onBack={framePages.pop} /> : null}
      </PushedPage>
      <Snackbar
        open={failureShown}
        autoHideDuration={5000}
        onClose={() => failure && setShownFailure(failure.serial)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert severity="error" variant="filled" onClose={() => failure && setShownFailure(failure.serial)}>
          {failure?.message}
        </Alert>
      </Snackbar>
      {overlays.length > 0 &&
        createPortal(
          <Box sx={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: (t) => t.zIndex.snackbar + 1, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}>
            {overlays.map((item) => (
              <Box key={item.id}>{item.node}</Box>
            ))}
          </Box>,
          document.body,
        )}
    </ScaffoldDrawerContext.Provider>
  );
}
