import { mainScaffoldKey } from '../../scaffold/views/mainScaffoldKey';

/**
 * Opens `path` through the main scaffold, in place of the current location
 * (as a menu line does); false when no main scaffold is shown.
 */
export function navigateInMainScaffold(path: string): boolean {
  const scaffold = mainScaffoldKey.current;
  if (!scaffold) return false;
  scaffold.go(path);
  return true;
}
