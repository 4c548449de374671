import { createContext, useContext, useMemo } from 'react';
import { ApiClient } from '../../../identity/serverAccess/services/ApiClient';
import { AuthStateManagerContext } from '../../../identity/IdentityContext';
import { FeaturesService } from '../../menu/services/FeaturesService';
import { createSettingsPageFactories, type SettingsPageFactories } from '../services/SettingsPageFactories';
import { FeaturesServiceContext } from '../../ShellContext';

/** Replaces the state objects of the settings pages (tests). */
export const SettingsPageFactoriesContext = createContext<SettingsPageFactories | null>(null);

/** The given factories, else the app's: the shared feature service and the signed-in member's identity channel. */
export function useSettingsPageFactories(): SettingsPageFactories {
  const given = useContext(SettingsPageFactoriesContext);
  const features = FeaturesServiceContext.useOptionalService();
  const auth = AuthStateManagerContext.useOptionalService();
  return useMemo(() => {
    if (given) return given;
    if (!auth) throw new Error('AuthStateManager is not provided');
    // The feature service keeps its data class-wide, so a fresh instance reads the same.
    return createSettingsPageFactories(features ?? new FeaturesService(), new ApiClient(auth.authService, auth));
  }, [given, features, auth]);
}
