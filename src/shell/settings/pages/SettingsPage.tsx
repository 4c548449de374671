/*
 * Puts the member's preferences on one page of collapsible panels and opens larger tasks as pages
 * over it. A controller holds the stored choices and a separate service the memberships; both are
 * made through injected factories, start loading as soon as they exist, and have to be there
 * before anything is drawn. Changes go from a panel to the controller, which redraws the page, so
 * the summaries are worked out anew from its current values. One variable says which panel is
 * open, and another which pushed page is on top. Messages from the panels share a single snack
 * bar.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, Divider } from '@mui/material';
import { AddMembershipPage, type AddMembershipPageProps } from '../../../identity/addMembership/pages/AddMembershipPage';
import { useListenable } from '../../../lib/notifier/useListenable';
import { SETTINGS_CHOICES, displayScalePercent, type SettingsChoiceKey } from '../services/SettingsPageController';
import { useComponentBuilder } from '../../ShellContext';
import { DisplayControlPanel } from '../views/DisplayControlPanel';
import { MembershipManagementPanel } from '../views/MembershipManagementPanel';
import { PageSnackbar } from '../views/PageSnackbar';
import { PurgeStorageControl } from '../views/PurgeStorageControl';
import { PushedPage } from '../views/PushedPage';
import { SettingsDropdown } from '../views/SettingsDropdown';
import { SettingsExpandableSection } from '../views/SettingsExpandableSection';
import { SettingsLinkTile } from '../views/SettingsLinkTile';
import { useSettingsPageFactories } from '../views/SettingsPageFactoriesContext';
import { showActivationFailure } from '../views/showActivationFailure';
import { SettingsSwitch } from '../views/SettingsSwitch';
import { useOwnedNotifier } from '../views/useOwnedNotifier';
import { usePageSnackbar } from '../views/usePageSnackbar';
import { usePushedPage } from '../views/usePushedPage';
import { HomePageComponentsSettings } from '../../home/pages/HomePageComponentsSettings';
import { errorText } from '../../../lib/error/errorText';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { SettingsPageSourcesContext } from '../views/SettingsPageSourcesContext';
import { RoundDiagnosticsControls, useRoundTrackingServices, useRoundTrackingSummary } from '../views/RoundDiagnosticsControls';

/**
 * The ids double as the ends of the panels' element ids, so 'units' becomes `settings-units`.
 */
type Panel = 'units' | 'privacy' | 'home' | 'competitions' | 'memberships' | 'booking' | 'diagnostics' | 'display';
/** The pages the settings page opens over itself. */
type Pushed =
  | { readonly page: 'home' }
  | { readonly page: 'competitionSources' }
  | { readonly page: 'liveTrackingMap' }
  | { readonly page: 'addMembership'; readonly props: AddMembershipPageProps };

/**
 * The member's preferences: units, privacy in the member directory, the
 * home page's layout, competitions, memberships, the booking flow,
 * diagnostics (where the club's server enables them) and the display scale.
 */
export function SettingsPage() {
  const factories = useSettingsPageFactories();
  const registry = useComponentBuilder();
  const snack = usePageSnackbar();
  // Null means that all panels are closed.
  const [open, setOpen] = useState<Panel | null>(null);
  const pushedPages = usePushedPage<Pushed>();
  const pushed = pushedPages.top;

  // The second function starts the first fetch once the service has been made. Its result is not
  // awaited: the panel is given the service itself and follows its progress.
  const memberships = useOwnedNotifier(
    () => factories.memberships(),
    (made) => void made.fetchMemberships(),
  );
  // Subscribed to here, unlike the membership service, because the summaries and the Diagnostics
  // panel depend on the controller's values.
  const controller = useListenable(
    useOwnedNotifier(
      () => factories.controller(),
      (made) => {
        // The load runs unawaited, so its failure is caught here; otherwise it would be an
        // unhandled rejection. The page stays usable with whatever values the controller has.
        made.initData().catch((error: unknown) => console.log(`⚙️ [SETTINGS] Loading failed: ${errorText(error)}`));
      },
    ),
  );
  // The initialiser runs when the component mounts, so renders share one purge service and do not
  // make a new one each time.
  const [purge] = useState(() => factories.purge());
  const roundSource = SettingsPageSourcesContext.useOptionalService()?.roundTracking;
  // The comparison turns the undefined of a controller that does not exist yet into false. The
  // hook is called regardless, since hooks must run in the same order on each render.
  const roundServices = useRoundTrackingServices(roundSource, controller?.diagnosticsShown === true);
  const roundSummary = useRoundTrackingSummary(roundServices?.tracking ?? null);

  // An activation whose page the membership guard replaced while it failed is reported here.
  useEffect(() => {
    const missed = factories.takeUnreportedFailure();
    if (missed) showActivationFailure(missed, snack);
    // Once, when the page appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Closing an add-membership page, however it closes, fetches the list again.
  const previousPage = useRef<Pushed['page'] | null>(null);
  // Reduced to the kind, so the effect below reacts to a change of page and not to a new object
  // describing the same one.
  const pushedKind = pushed?.page ?? null;
  useEffect(() => {
    // Going from null to 'addMembership' and back to null fetches on the last step, when the
    // previous kind is 'addMembership' and the current one is not. On the first run the previous
    // kind is null, so this does not repeat the initial fetch.
    if (previousPage.current === 'addMembership' && pushedKind !== 'addMembership') void memberships?.fetchMemberships();
    previousPage.current = pushedKind;
  }, [pushedKind, memberships]);

  // Has to stay below the hooks: returning earlier would change how many of them run between
  // renders.
  if (!controller || !memberships) return null;

  // The props that make a section part of the group; each section spreads them with its own id.
  const panel = (id: Panel) => ({
    id: `settings-${id}`,
    expanded: open === id,
    // Opening stores this panel's id and thereby closes any other; closing stores null.
    onToggle: (expanded: boolean) => setOpen(expanded ? id : null),
  });

  // The key selects both the current value and the list of options, so a new choice needs an entry
  // in `SETTINGS_CHOICES` before it can be offered here.
  const dropdown = (key: SettingsChoiceKey, label: string) => (
    <SettingsDropdown
      label={label}
      value={controller.choice(key)}
      options={SETTINGS_CHOICES[key].choices}
      onChange={(value) => controller.setChoice(key, value)}
    />
  );

  const setFlag = (type: 'email' | 'phone', on: boolean) => {
    // The promise resolves to whether the update went through, so a refusal arrives as false and
    // is reported here. The switch needs no handling at this point: it shows the controller's
    // flag.
    void controller.setDirectoryFlag(type, on).then((ok) => {
      if (!ok) snack.show(`Could not update your directory visibility. Please try again.`, 'error');
    });
  };

  const shown = (flag: boolean) => (flag ? 'Hidden' : 'Visible');
  // Any stored value other than 'alternate' is summarised as "Standard".
  const booking = controller.choice('booking_flow_variant') === 'alternate' ? 'Alternate (Beta)' : 'Standard';

  // Stays null until the page is pushed, so the registry is not asked for the map while it is
  // closed.
  let liveTrackingMap: ReactElement | null = null;
  if (pushed?.page === 'liveTrackingMap') liveTrackingMap = registry.createComponentFromMap('LiveTrackingMapPage', {});

  let competitionSources: ReactElement | null = null;
  if (pushed?.page === 'competitionSources') {
    // This runs during rendering, where an uncaught exception would take the whole settings page
    // down. Caught, it leaves the pushed page open without content and the reason in the log.
    try {
      competitionSources = registry.createComponentFromMap('CompetitionSourcesPage', {});
    } catch (error) {
      console.log(`Error creating component CompetitionSourcesPage: ${errorText(error)}`);
    }
  }

  // The pushed pages stay in the tree and are switched by `open`, which compares the kind on top
  // with their own. The check inside the add-membership page is needed as well: it narrows
  // `pushed` to the variant that carries `props`, and keeps the form unmounted until it is asked
  // for. The Diagnostics section exists only while the controller says so, and its round tracking
  // controls only once their services are there, while the purge control does not depend on those.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <ReadableWidth sx={{ p: 2 }}>
        <SettingsExpandableSection
          {...panel('units')}
          title="Measurement Units"
          summary={`Wind: ${controller.choice('wind_speed_unit')} | Temp: ${controller.choice('temp_unit')} | Precip: ${controller.choice('precip_unit')}`}
        >
          {dropdown('wind_speed_unit', 'Wind Speed Unit')}
          {dropdown('temp_unit', 'Temperature Unit')}
          {dropdown('precip_unit', 'Precipitation Depth Unit')}
        </SettingsExpandableSection>

        <SettingsExpandableSection
          {...panel('privacy')}
          title="Privacy Settings"
          summary={`Email: ${shown(controller.emailFlag)} | Phone: ${shown(controller.phoneFlag)}`}
        >
          <SettingsSwitch title="Hide my email" checked={controller.emailFlag} onChange={(on) => setFlag('email', on)} />
          <SettingsSwitch title="Hide my phone number" checked={controller.phoneFlag} onChange={(on) => setFlag('phone', on)} />
        </SettingsExpandableSection>

        <SettingsExpandableSection {...panel('home')} title="Home Page Layout" summary="Customize which components appear on the home page">
          <SettingsLinkTile
            title="📱 Home Page Components"
            subtitle="Choose which sections to display and their order"
            onChange={() => pushedPages.push({ page: 'home' })}
          />
        </SettingsExpandableSection>

        <SettingsExpandableSection {...panel('competitions')} title="Competitions" summary="Competition display and notification settings">
          <SettingsLinkTile
            title="🏆 Competition Sources"
            subtitle="Select which competition organisations to display"
            onChange={() => pushedPages.push({ page: 'competitionSources' })}
          />
          {/* Neither switch controls anything yet: both keep their positions. */}
          <SettingsSwitch title="Enable competition notifications" checked={false} onChange={() => undefined} />
          <SettingsSwitch title="Show closed competitions by default" checked onChange={() => undefined} />
        </SettingsExpandableSection>

        <SettingsExpandableSection {...panel('memberships')} title="Memberships" summary="Manage your club memberships">
          <MembershipManagementPanel
            service={memberships}
            snack={snack}
            onAddMembership={(props) => pushedPages.push({ page: 'addMembership', props })}
          />
        </SettingsExpandableSection>

        <SettingsExpandableSection {...panel('booking')} title="Booking Experience" summary={`Confirmation flow: ${booking}`}>
          {dropdown('booking_flow_variant', 'Booking Confirmation Flow')}
          {dropdown('favourites_selection_mode', 'Favourites Selection')}
        </SettingsExpandableSection>

        {controller.diagnosticsShown && (
          <SettingsExpandableSection
            {...panel('diagnostics')}
            title="Diagnostics"
            summary={`Push notification diagnostics: ${controller.pushDiagnosticsEnabled ? 'On' : 'Off'} | Round tracking: ${roundSummary}`}
          >
            <SettingsSwitch
              title="Show push notification diagnostics"
              checked={controller.pushDiagnosticsEnabled}
              onChange={(on) => controller.setPushDiagnostics(on)}
            />
            {roundServices && (
              <RoundDiagnosticsControls services={roundServices} snack={snack} onOpenMap={() => pushedPages.push({ page: 'liveTrackingMap' })} />
            )}
            <Divider sx={{ my: 2 }} />
            <PurgeStorageControl service={purge} snack={snack} />
          </SettingsExpandableSection>
        )}

        <SettingsExpandableSection {...panel('display')} title="Display Control" summary={`Scale: ${displayScalePercent(controller.displayScale)}`}>
          <DisplayControlPanel
            scale={controller.displayScale}
            onScaleChange={(scale) => controller.setDisplayScale(scale)}
            onReset={() => controller.resetDisplayScale()}
          />
        </SettingsExpandableSection>
      </ReadableWidth>

      <PushedPage open={pushed?.page === 'home'} onClose={pushedPages.pop} label="Home Page Components">
        <HomePageComponentsSettings onBack={pushedPages.pop} />
      </PushedPage>
      <PushedPage open={pushed?.page === 'competitionSources'} onClose={pushedPages.pop} title="Competition Sources">
        {competitionSources}
      </PushedPage>
      <PushedPage open={pushed?.page === 'liveTrackingMap'} onClose={pushedPages.pop} title="Live Round Tracking">
        {liveTrackingMap}
      </PushedPage>
      <PushedPage open={pushed?.page === 'addMembership'} onClose={pushedPages.pop} label="Add Membership">
        {pushed?.page === 'addMembership' && <AddMembershipPage {...pushed.props} />}
      </PushedPage>
      <PageSnackbar message={snack.message} onClose={snack.close} />
    </Box>
  );
}
