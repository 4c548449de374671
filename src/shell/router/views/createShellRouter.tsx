import { Suspense, useEffect, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { Outlet, createBrowserRouter, createMemoryRouter, useNavigate, useParams, type RouteObject } from 'react-router';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { useListenableSelector } from '../../../lib/notifier/useListenable';
import { useAuthStateManager } from '../../../identity/IdentityContext';
import type { ShellPage, ShellRoute, ShellRoutePlan, ShellRouterFactory } from '../services/DynamicRouterService';
import { IconByName } from '../../scaffold/views/IconByName';
import { useComponentBuilder } from '../../ShellContext';
import { ChunkLoadBoundary } from '../../../lib/lazy/ChunkLoadBoundary';
import { RetryableLazy } from '../../../lib/lazy/RetryableLazy';
import { RetryNotice } from '../../scaffold/views/RetryNotice';
import { MenuLoadFailurePage } from './MenuLoadFailurePage';
import { RouteFailurePage } from './RouteFailurePage';

/** The router the shell is made of. */
export type ShellRouter = ReturnType<typeof createBrowserRouter>;

type Wrapper = ComponentType<{ children: ReactNode }>;

/** The pieces of the identity layer the shell is assembled from. */
export interface ShellRouterParts {
  /** The outermost gate: progress, sign-in screen or the app. */
  readonly AuthWrapper: Wrapper;
  /** The second gate: a selected, brokered membership. */
  readonly MembershipGuard: Wrapper;
  /** The light gate around single routes. */
  readonly AuthGuard: Wrapper;
  /** The sign-in callback page of "/auth". */
  readonly AuthCallbackPage: ComponentType;
  /** The profile page of "/profile" (the profile card; the scaffold's app bar names it). */
  readonly ProfilePage: ComponentType;
  /** The app-link test page of "/deeplink-test". */
  readonly DeepLinkTestPage?: ComponentType;
  /** Keep history in memory instead of the address bar (tests). */
  readonly memoryHistory?: boolean;
}

// The scaffold (app bar, drawer, club switcher) belongs to a signed-in
// member: it is not part of the first screen, and it is fetched as soon as
// someone is signed in, while the membership guard does its check.
const mainScaffold = new RetryableLazy(() => import('../../scaffold/views/MainScaffold').then((m) => m.MainScaffold));

/** Fetches the main scaffold's code ahead (a signed-in start draws it in its first pass); never fails. */
export function preloadMainScaffold(): Promise<void> {
  return mainScaffold.preload();
}

/** The main scaffold around the page; "Retry" in its place while its code cannot be loaded. */
function LoadedMainScaffold({ children }: { children: ReactNode }) {
  const MainScaffold = mainScaffold.Component;
  return <MainScaffold>{children}</MainScaffold>;
}

function CentredColumn({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
      {children}
    </Box>
  );
}

/** The page of a route whose component is not registered or could not be built. */
function ComponentNotFoundPage({ component }: { component: string | null }) {
  return (
    <CentredColumn>
      <IconByName name="warning" size={64} color="#FF9800" />
      <Typography variant="h6" component="p">
        {component === null ? 'No component configured for this page' : `Component "${component}" not found`}
      </Typography>
    </CentredColumn>
  );
}

/** Builds `component` through the registry; the "not found" page when that fails. */
function RegistryPage({ component, parameters }: { component: string; parameters: Readonly<JsonMap> }) {
  const registry = useComponentBuilder();
  let page: ReactElement | null;
  try {
    page = registry.createComponentFromMap(component, parameters);
  } catch (error) {
    console.log(`Error creating component ${component}: ${String(error)}`);
    page = null;
  }
  return page ?? <ComponentNotFoundPage component={component} />;
}

function SectionTabPage({ component, parameters, sectionPath }: { component: string; parameters: Readonly<JsonMap>; sectionPath: string }) {
  const { tab = '' } = useParams();
  const withPath = { ...parameters, initialPath: `${sectionPath.replace(/\/+$/, '')}/${tab}` };
  return <RegistryPage key={tab} component={component} parameters={withPath} />;
}

function ReturnHomeButton() {
  const navigate = useNavigate();
  return (
    <Button variant="contained" onClick={() => navigate('/', { state: { go: true } })}>
      Return to Home
    </Button>
  );
}

/** The three app-link placeholders ("Member Detail" and its siblings; the route's title names them in the app bar). */
function LinkPlaceholderPage({ label, param }: { label: string; param: string }) {
  const params = useParams();
  return (
    <CentredColumn>
      <Typography>{`${label}: ${params[param] ?? ''}`}</Typography>
      <ReturnHomeButton />
    </CentredColumn>
  );
}

/** A path segment as a whole number, or null. */
function segmentInt(segment: string | undefined): number | null {
  return segment !== undefined && /^-?\d+$/.test(segment) ? Number.parseInt(segment, 10) : null;
}

function ClubPagesRoute() {
  const { page_type: pageType = null, page_id: pageId } = useParams();
  const parameters = pageId === undefined ? { pageType } : { pageType, pageId: segmentInt(pageId) };
  return <RegistryPage key={`${pageType}/${pageId ?? ''}`} component="ClubPages" parameters={parameters} />;
}

function CompetitionFullReportRoute() {
  const { competitionId = '' } = useParams();
  return <RegistryPage key={competitionId} component="CompetitionFullReport" parameters={{ competitionId }} />;
}

function ChatRoute() {
  const { chatThreadId } = useParams();
  const threadId = segmentInt(chatThreadId) ?? 0;
  return <RegistryPage key={threadId} component="ChatThreadDetailPage" parameters={{ threadId }} />;
}

/** A location no route knows: shown inside the shell, so the menu still leads on. */
function PageNotFound() {
  return (
    <CentredColumn>
      <IconByName name="warning" size={64} color="#FF9800" />
      <Typography variant="h6" component="p">
        Page not found
      </Typography>
      <ReturnHomeButton />
    </CentredColumn>
  );
}

function NoMenuPage() {
  return (
    <CentredColumn>
      <Typography>No menu items configured</Typography>
    </CentredColumn>
  );
}

function fixedPage(name: string, parts: ShellRouterParts): ReactNode {
  switch (name) {
    case 'club-pages':
    case 'club-pages-type':
      return <ClubPagesRoute />;
    case 'deeplink-test':
      return parts.DeepLinkTestPage ? <parts.DeepLinkTestPage /> : <ComponentNotFoundPage component="DeepLinkTestPage" />;
    case 'member-deeplink':
      return <LinkPlaceholderPage label="Member ID" param="memberId" />;
    case 'competition-full-report':
      return <CompetitionFullReportRoute />;
    case 'competition-deeplink':
      return <LinkPlaceholderPage label="Competition ID" param="competitionId" />;
    case 'tee-time-deeplink':
      return <LinkPlaceholderPage label="Tee Time ID" param="teeTimeId" />;
    case 'profile':
      return <parts.ProfilePage />;
    case 'chat':
      return <ChatRoute />;
    default:
      return <ComponentNotFoundPage component={null} />;
  }
}

function pageElement(route: ShellRoute, page: ShellPage, parts: ShellRouterParts): ReactNode {
  switch (page.kind) {
    case 'menu':
      return page.component === null ? (
        <ComponentNotFoundPage component={null} />
      ) : (
        <RegistryPage key={route.path} component={page.component} parameters={page.parameters} />
      );
    case 'sectionTab':
      return <SectionTabPage component={page.component} parameters={page.parameters} sectionPath={page.sectionPath} />;
    case 'noMenu':
      return <NoMenuPage />;
    case 'menuFailed':
      return <MenuLoadFailurePage />;
    case 'fixed':
      return fixedPage(route.name, parts);
  }
}

/**
 * The three gates around every page: the sign-in gate, the membership guard
 * (a fresh one for each signed-in member) and the main scaffold.
 */
function ShellLayout({ parts }: { parts: ShellRouterParts }) {
  const auth = useAuthStateManager();
  const userId = useListenableSelector(auth, (manager) => manager.currentUser?.id ?? '');
  const signedIn = useListenableSelector(auth, (manager) => manager.isAuthenticated);
  useEffect(() => {
    if (signedIn) void preloadMainScaffold();
  }, [signedIn]);
  const { AuthWrapper, MembershipGuard } = parts;
  return (
    <AuthWrapper>
      <MembershipGuard key={`membership-guard-${userId}`}>
        <ChunkLoadBoundary
          onRetry={() => mainScaffold.retry()}
          fallback={(retry) => <RetryNotice message="The app could not be loaded. Check your connection and try again." onRetry={retry} />}
        >
          <Suspense fallback={null}>
            <LoadedMainScaffold>
              <Outlet />
            </LoadedMainScaffold>
          </Suspense>
        </ChunkLoadBoundary>
      </MembershipGuard>
    </AuthWrapper>
  );
}

function routeObjects(plan: ShellRoutePlan, parts: ShellRouterParts): RouteObject[] {
  const { AuthGuard, AuthCallbackPage } = parts;
  const children: RouteObject[] = [];
  let callback: RouteObject | null = null;
  for (const route of plan.routes) {
    const element = pageElement(route, route.page, parts);
    const object: RouteObject = {
      path: route.path,
      handle: { name: route.name, title: route.title },
      element: route.guarded ? <AuthGuard>{element}</AuthGuard> : element,
      // Every route has its own error boundary: a failing page never takes the shell with it.
      errorElement: <RouteFailurePage />,
    };
    if (route.page.kind === 'fixed' && route.name === 'auth') {
      // The callback runs before anyone is signed in: it stands outside the gates.
      callback = { ...object, element: <AuthCallbackPage /> };
    } else {
      children.push(object);
    }
  }
  if (!plan.routes.some((route) => route.path === '*')) {
    children.push({ path: '*', handle: { name: 'not-found', title: 'Not Found' }, element: <PageNotFound />, errorElement: <RouteFailurePage /> });
  }
  const shell: RouteObject = { id: 'shell', element: <ShellLayout parts={parts} />, errorElement: <RouteFailurePage />, children };
  return callback ? [callback, shell] : [shell];
}

/** Runs the plan's redirect for every navigation to a location text. */
function withRedirect(router: ShellRouter, redirect: (location: string) => string | null): ShellRouter {
  const navigate = router.navigate.bind(router);
  router.navigate = ((to: unknown, options?: Record<string, unknown>) => {
    if (typeof to === 'string') {
      const target = redirect(to);
      if (target !== null) return navigate(target, { ...options, replace: true });
    }
    return (navigate as (to: unknown, options?: unknown) => Promise<void>)(to, options);
  }) as ShellRouter['navigate'];
  return router;
}

/** Makes React Router data routers from the router service's plans. */
export function createShellRouterFactory(parts: ShellRouterParts): ShellRouterFactory<ShellRouter> {
  return {
    create(plan) {
      const routes = routeObjects(plan, parts);
      if (parts.memoryHistory || typeof window === 'undefined') {
        const start = plan.initialLocation ?? '/';
        const router = createMemoryRouter(routes, { initialEntries: [plan.redirect(start) ?? start] });
        return withRedirect(router, plan.redirect);
      }
      if (plan.initialLocation !== null) {
        const here = `${window.location.pathname}${window.location.search}`;
        if (here !== plan.initialLocation) window.history.replaceState(window.history.state, '', plan.initialLocation);
      }
      return withRedirect(createBrowserRouter(routes), plan.redirect);
    },
    currentLocation(router) {
      const { pathname, search } = router.state.location;
      return `${pathname}${search}`;
    },
    dispose(router) {
      router.dispose();
    },
  };
}
