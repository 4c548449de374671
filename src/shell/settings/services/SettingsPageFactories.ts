import { ApiClient } from '../../../identity/serverAccess/services/ApiClient';
import { ComponentRegistryService } from '../../registry/services/ComponentRegistryService';
import { DirectoryVisibilityService } from '../../menu/services/DirectoryVisibilityService';
import type { FeaturesService } from '../../menu/services/FeaturesService';
import { HomePageComponentsSettingsController, defaultOpenHomeSettings } from '../../home/services/HomePageComponentsSettingsController';
import { LocalStorePurgeService } from './LocalStorePurgeService';
import { MembershipManagementService, defaultMembershipAssociationCache } from '../../clubs/services/MembershipManagementService';
import { SettingsPageController, defaultOpenSettings } from './SettingsPageController';

/** Makes the state objects of the settings pages (tests give their own). */
export interface SettingsPageFactories {
  controller(): SettingsPageController;
  memberships(): MembershipManagementService;
  purge(): LocalStorePurgeService;
  homeEditor(): HomePageComponentsSettingsController;
}

/** The app's: the shared feature service, the identity channel given, the box store and the registry. */
export function createSettingsPageFactories(features: FeaturesService, apiClient: ApiClient): SettingsPageFactories {
  return {
    controller: () =>
      new SettingsPageController({
        openSettings: defaultOpenSettings,
        directory: new DirectoryVisibilityService(),
        settingsSection: () => features.getEnabledFeatures('settings'),
      }),
    memberships: () =>
      new MembershipManagementService({
        channel: apiClient,
        openSettings: defaultOpenSettings,
        broker: async (memberId, clubId) => ApiClient.brokerAndSetToken(memberId, clubId, apiClient, await defaultOpenSettings()),
        associations: defaultMembershipAssociationCache,
      }),
    purge: () => new LocalStorePurgeService(),
    homeEditor: () =>
      new HomePageComponentsSettingsController({
        openSettings: defaultOpenHomeSettings,
        features,
        registry: ComponentRegistryService.instance,
      }),
  };
}
