import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { AppBarActionProvider } from '../models/AppBarActionProvider';
import { AppBarActionProviderServiceContext } from '../../ShellContext';

/**
 * Lets the calling page contribute buttons to the shell's app bar: the page
 * registers after its first frame and unregisters when it goes. The shell
 * asks for the latest buttons at each of its builds; a change of `deps`
 * asks it to draw them again.
 */
export function useAppBarActions(getActions: () => readonly ReactNode[], deps: readonly unknown[] = []): void {
  const service = AppBarActionProviderServiceContext.useOptionalService();
  const latest = useRef(getActions);
  useEffect(() => {
    latest.current = getActions;
  });
  const provider = useMemo<AppBarActionProvider<ReactNode>>(
    () => ({ getAppBarActions: () => latest.current() }),
    [],
  );
  useEffect(() => {
    if (!service) return undefined;
    service.register(provider);
    return () => service.unregister(provider);
  }, [service, provider]);
  useEffect(() => {
    service?.actionsChanged(provider);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
