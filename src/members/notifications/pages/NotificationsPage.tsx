/*
 * Draws the notifications screen from a controller that holds the list, the search text and the
 * loading state. The outer component obtains the controller and the inner one subscribes to it, so
 * typing in the field changes the controller, which notifies and brings back a filtered list.
 * Pulling the list down asks the same controller for a new fetch. The view keeps no state of its
 * own, so what is drawn follows from the controller alone.
 */
import { Box, CircularProgress, InputAdornment, Paper, TextField, Typography } from '@mui/material';
import { useListenable } from '../../../lib/notifier/useListenable';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { LazyMarkdownView } from '../../../lib/markdown/LazyMarkdownView';
import { PullToRefresh } from '../../../lib/refresh/PullToRefresh';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import type { NotificationItem } from '../models/NotificationItem';
import { notificationBadgeColor, notificationDateText } from '../models/notificationTexts';
import type { NotificationsController } from '../services/NotificationsController';
import { useNotificationsController } from '../views/useNotificationsController';

export interface NotificationsPageProps {
  /** Tests hand their own state. */
  readonly controller?: NotificationsController;
}

/**
 * Markdown wraps even a short title in a paragraph, whose margin would stretch the card. Breaking
 * anywhere keeps a long address from widening it.
 */
const markdownSx = { '& p': { m: 0 }, userSelect: 'text', overflowWrap: 'anywhere' } as const;

/**
 * The badge shows the type in capitals but takes its colour from the type as received, so "Member"
 * reads MEMBER on grey. The title's zero minimum width lets it shrink beside the badge, which
 * keeps its size.
 */
function NotificationCard({ item }: { item: NotificationItem }) {
  return (
    <Paper component="li" data-testid="notification-card" sx={{ listStyle: 'none', p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, fontWeight: 600 }} data-testid="notification-title">
          <LazyMarkdownView markdown={item.title} links="newTab" sx={markdownSx} />
        </Box>
        <Box
          data-testid="notification-badge"
          sx={{ bgcolor: notificationBadgeColor(item.type), color: '#fff', fontSize: 11, fontWeight: 600, borderRadius: 3, px: 1, py: 0.25, flexShrink: 0 }}
        >
          {item.type.toUpperCase()}
        </Box>
      </Box>
      <Box data-testid="notification-body">
        <LazyMarkdownView markdown={item.body} links="newTab" sx={markdownSx} />
      </Box>
      <Typography variant="caption" color="text.secondary" sx={{ alignSelf: 'flex-end' }}>
        {notificationDateText(item.createdAt)}
      </Typography>
    </Paper>
  );
}

/** The club's notifications to the member: the stored copy, then the server's, searchable by title. */
export function NotificationsPage({ controller: given }: NotificationsPageProps) {
  const controller = useNotificationsController(given);
  // The subscribing hook lives in the inner component because hooks cannot be called
  // conditionally; it therefore runs only once there is a controller.
  return controller === null ? null : <NotificationsView controller={controller} />;
}

function NotificationsView({ controller }: { controller: NotificationsController }) {
  const state = useListenable(controller);
  const shown = state.filteredNotifications;
  // Exactly one of spinner, message or list is chosen, and only the list can be pulled. Its keys
  // join id and position, so two items with id 5 at the first two places get 5-0 and 5-1 and do
  // not clash.
  let body;
  // Loading is tested first; otherwise a list that is empty because the box is unread would claim
  // that nothing matches.
  if (state.isLoading) body = <CircularProgress sx={{ m: 'auto' }} aria-label="Loading notifications" />;
  else if (shown.length === 0)
    body = (
      <Typography color="text.secondary" sx={{ m: 'auto', p: 3, textAlign: 'center' }}>
        No matching notifications found.
      </Typography>
    );
  else
    body = (
      <PullToRefresh onRefresh={() => state.fetchNotificationsFromServer()} sx={{ flex: 1, minHeight: 0 }}>
        <ReadableWidth>
          <Box component="ul" aria-label="Notifications" sx={{ m: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {shown.map((item, index) => (
              <NotificationCard key={`${item.notificationId}-${index}`} item={item} />
            ))}
          </Box>
        </ReadableWidth>
      </PullToRefresh>
    );
  // The search field stays outside the switched body, so it remains mounted and keeps focus when
  // typing turns the list into the empty message.
  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ReadableWidth sx={{ px: 1.5, pt: 1.5, pb: 0.5 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Search notifications..."
          value={state.searchQuery}
          onChange={(event) => state.updateSearchQuery(event.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <IconByName name="search" size={20} />
                </InputAdornment>
              ),
            },
            htmlInput: { 'aria-label': 'Search notifications' },
          }}
        />
      </ReadableWidth>
      {body}
    </Box>
  );
}
