import type { AxiosInstance } from 'axios';
import type { IdentityChannelApi } from '../../../identity/serverAccess/services/IdentityChannel';
import type { ActiveTokenRenewal, CredentialEvents, MembershipTokenBroker } from '../../../identity/serverAccess/services/ApiClient';
import type { Box } from '../../../lib/store/Box';
import type { BoxStore } from '../../../lib/store/BoxStore';
import type { ComponentRegistryService } from '../../registry/services/ComponentRegistryService';
import { DirectoryVisibilityService } from '../../menu/services/DirectoryVisibilityService';
import type { FeaturesService } from '../../menu/services/FeaturesService';
import { HomePageComponentsSettingsController } from '../../home/services/HomePageComponentsSettingsController';
import { LocalStorePurgeService, type PurgeableStore } from './LocalStorePurgeService';
import { MembershipManagementService, membershipAssociationCache } from '../../clubs/services/MembershipManagementService';
import type { ActivationFailureInbox } from '../../clubs/services/ActivationFailureInbox';
import type { ActivationResult } from '../../clubs/services/MembershipManagementService';
import { SettingsPageController } from './SettingsPageController';
import type { RoundTrackingSource } from './RoundTrackingSources';

/** The active app-support token and the membership it belongs to. */
export interface ActiveMembershipCredentials {
  readonly activeToken: string | null;
  readonly activeMemberId: number | null;
  readonly activeClubId: number | null;
}

/** Makes the state objects of the settings pages (tests give their own). */
export interface SettingsPageFactories {
  controller(): SettingsPageController;
  memberships(): MembershipManagementService;
  purge(): LocalStorePurgeService;
  homeEditor(): HomePageComponentsSettingsController;
  /** A failed activation that the page which started it could not report (see `ActivationFailureInbox`). */
  takeUnreportedFailure(): ActivationResult | null;
}

/** What the app's settings pages work with, built once by the composition root. */
export interface SettingsPageSources {
  readonly features: FeaturesService;
  /**
   * The identity channel, the token broker and the active credentials with
   * news of their changes (the app's `ApiClient`; the live rankings read them).
   */
  readonly api: IdentityChannelApi & MembershipTokenBroker & ActiveTokenRenewal & CredentialEvents & ActiveMembershipCredentials;
  /** The shared app-support client. */
  readonly appSupport: () => Promise<AxiosInstance>;
  readonly registry: ComponentRegistryService;
  /** The association cache of the identity layer. */
  readonly associations: Parameters<typeof membershipAssociationCache>[0];
  readonly failures: ActivationFailureInbox;
  /** The on-device store: the purge, and the boxes of feature pages. */
  readonly store: PurgeableStore & Pick<BoxStore, 'openBox' | 'isBoxOpen' | 'box' | 'registerAdapter' | 'isAdapterRegistered'>;
  /** Opens "app_settings". */
  readonly openSettings: () => Promise<Box>;
  /** Round tracking for the Diagnostics section; without it the section has no simulated round. */
  readonly roundTracking?: RoundTrackingSource;
}

/** The app's: the shared feature service, the identity channel, the box store and the registry. */
export function createSettingsPageFactories(sources: SettingsPageSources): SettingsPageFactories {
  const { features, api, registry, openSettings } = sources;
  return {
    controller: () =>
      new SettingsPageController({
        openSettings,
        directory: new DirectoryVisibilityService(sources.appSupport),
        settingsSection: () => features.getEnabledFeatures('settings'),
      }),
    memberships: () =>
      new MembershipManagementService({
        channel: api,
        openSettings,
        broker: (memberId, clubId) => api.brokerAndSetToken(memberId, clubId),
        associations: membershipAssociationCache(sources.associations),
        failures: sources.failures,
      }),
    purge: () => new LocalStorePurgeService(sources.store),
    homeEditor: () => new HomePageComponentsSettingsController({ openSettings, features, registry }),
    takeUnreportedFailure: () => sources.failures.take(),
  };
}
