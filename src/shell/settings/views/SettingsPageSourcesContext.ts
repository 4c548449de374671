import { createServiceContext } from '../../../lib/context/createServiceContext';
import type { SettingsPageSources } from '../services/SettingsPageFactories';

/** What the app's settings pages make their state objects from (given by the composition root). */
export const SettingsPageSourcesContext = createServiceContext<SettingsPageSources>('SettingsPageSources');
