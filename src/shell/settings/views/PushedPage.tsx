import { useMemo, type ReactNode } from 'react';
import { AppBar, Box, Dialog, IconButton, Toolbar, Typography } from '@mui/material';
import { IconByName } from '../../scaffold/views/IconByName';
import { AppBarActionProviderService } from '../../scaffold/services/AppBarActionProviderService';
import { AppBarActionProviderServiceContext } from '../../ShellContext';
import { useListenable } from '../../../lib/notifier/useListenable';
import { PageCloseContext } from './PageCloseContext';

export interface PushedPageProps {
  readonly open: boolean;
  /** Back (the arrow, Escape): the page closes. */
  readonly onClose: () => void;
  /** With a title the page gets a bar with the back arrow and the title; without, the content draws its own. */
  readonly title?: string;
  /** Accessible name of the page when it has no title bar. */
  readonly label?: string;
  /**
   * The page's own app-bar buttons (`useAppBarActions`) go into this page's
   * bar, as they would into the shell's for a routed page (needs `title`).
   */
  readonly pageActions?: boolean;
  readonly children: ReactNode;
}

/** A page shown over the current one, filling the screen, until it is closed. */
export function PushedPage({ open, onClose, title, label, pageActions = false, children }: PushedPageProps) {
  const actionService = useMemo(() => new AppBarActionProviderService<ReactNode>(), []);
  useListenable(actionService);
  let actions: readonly ReactNode[] = [];
  try {
    if (pageActions) actions = actionService.currentProvider?.getAppBarActions() ?? [];
  } catch {
    actions = [];
  }
  const content = <PageCloseContext.Provider value={onClose}>{children}</PageCloseContext.Provider>;
  return (
    <Dialog fullScreen open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': title ?? label } }}>
      {title !== undefined && (
        <AppBar position="static" elevation={0}>
          <Toolbar sx={{ gap: 1 }}>
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={onClose}>
              <IconByName name="arrow_back" />
            </IconButton>
            <Typography variant="h6" component="h2" noWrap sx={{ flex: 1, minWidth: 0 }}>
              {title}
            </Typography>
            {actions.map((action, index) => (
              <Box key={index} sx={{ display: 'flex' }}>
                {action}
              </Box>
            ))}
          </Toolbar>
        </AppBar>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {pageActions ? <AppBarActionProviderServiceContext.Provider value={actionService}>{content}</AppBarActionProviderServiceContext.Provider> : content}
      </Box>
    </Dialog>
  );
}
