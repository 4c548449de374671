import type { ReactNode } from 'react';
import { AppBar, Box, Dialog, IconButton, Toolbar, Typography } from '@mui/material';
import { IconByName } from '../../scaffold/views/IconByName';
import { PageCloseContext } from './PageCloseContext';

export interface PushedPageProps {
  readonly open: boolean;
  /** Back (the arrow, Escape): the page closes. */
  readonly onClose: () => void;
  /** With a title the page gets a bar with the back arrow and the title; without, the content draws its own. */
  readonly title?: string;
  /** Accessible name of the page when it has no title bar. */
  readonly label?: string;
  readonly children: ReactNode;
}

/** A page shown over the current one, filling the screen, until it is closed. */
export function PushedPage({ open, onClose, title, label, children }: PushedPageProps) {
  return (
    <Dialog fullScreen open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': title ?? label } }}>
      {title !== undefined && (
        <AppBar position="static" elevation={0}>
          <Toolbar sx={{ gap: 1 }}>
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={onClose}>
              <IconByName name="arrow_back" />
            </IconButton>
            <Typography variant="h6" component="h2" noWrap>
              {title}
            </Typography>
          </Toolbar>
        </AppBar>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <PageCloseContext.Provider value={onClose}>{children}</PageCloseContext.Provider>
      </Box>
    </Dialog>
  );
}
