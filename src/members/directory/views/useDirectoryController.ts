import { usePageController } from '../../../shell/settings/views/usePageController';
import { MemberDirectoryController } from '../services/MemberDirectoryController';

/** The directory's state for one page, made from the shell's page sources (tests hand their own). */
export function useDirectoryController(given?: MemberDirectoryController): MemberDirectoryController | null {
  return usePageController(
    (sources) => new MemberDirectoryController({ client: sources.appSupport, store: sources.store, openSettings: sources.openSettings, credentials: sources.api }),
    given,
  );
}
