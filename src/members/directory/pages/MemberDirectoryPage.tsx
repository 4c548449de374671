/*
 * Shows the searchable, sortable member list and connects it to the letter index, the tile actions
 * and the detail page. Search text and sort order go to the controller, whose filtered members
 * come back through useListenable and feed the virtual list and the index groups. Picking an index
 * entry finds a position in those same members and animates the scroller to it. Opening a member
 * pushes its JSON, from which the detail view's member is rebuilt. Scroll events also tell the
 * controller when scrolling starts and stops.
 */
import { Suspense, type ComponentType, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Box, IconButton, InputAdornment, ListItemIcon, Menu, MenuItem, TextField, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useListenable } from '../../../lib/notifier/useListenable';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { useDynamicThemeProvider } from '../../../shell/ShellContext';
import { argbToCss } from '../../../shell/theme/models/argbColor';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { PageSnackbar } from '../../../shell/settings/views/PageSnackbar';
import { usePageSnackbar, type PageSnackbar as Snack } from '../../../shell/settings/views/usePageSnackbar';
import { usePushedPage } from '../../../shell/settings/views/usePushedPage';
import { PushedPage } from '../../../shell/settings/views/PushedPage';
import { Member } from '../../member/models/Member';
import type { LinkLauncher } from '../models/LinkLauncher';
import { generateLetterGroups, jumpTarget, type LetterGroup } from '../models/letterIndex';
import { directoryEmailUri, telephoneUri, tileLayout } from '../models/memberTile';
import { isHandicapOrder, SORT_ORDERS, type SortOrder } from '../models/SortOrder';
import type { MemberDirectoryController } from '../services/MemberDirectoryController';
import { LetterIndex } from '../views/LetterIndex';
import { MemberTile, TileLooks } from '../views/MemberTile';
import { useDirectoryController } from '../views/useDirectoryController';
import { useScreenSize } from '../views/useScreenSize';
import { MemberDetailView } from './MemberDetailPage';
import type { StartChat } from '../../chat/threads/views/useStartChat';

export interface MemberDirectoryPageProps {
  readonly launcher: LinkLauncher;
  readonly sendFunds: SendFundsOpener;
  /** A tile's chat button and the detail page's "Chat". */
  readonly startChat: StartChat;
  /** Tests hand their own state. */
  readonly controller?: MemberDirectoryController;
}

/**
 * Both handicap orders share one text; the arrow icon drawn after it in the menu tells them apart,
 * and the trailing space keeps the two from touching.
 */
const SORT_LABELS: Record<SortOrder, string> = {
  forename: 'Forename',
  surname: 'Surname',
  category: 'Category',
  handicapLowToHigh: 'Handicap ',
  handicapHighToLow: 'Handicap ',
};
/**
 * Spoken names put the handicap direction into words, because the visible labels leave it to an
 * arrow.
 */
const SORT_ARIA: Record<SortOrder, string> = {
  forename: 'Forename',
  surname: 'Surname',
  category: 'Category',
  handicapLowToHigh: 'Handicap low to high',
  handicapHighToLow: 'Handicap high to low',
};

/**
 * Duration of an index jump in milliseconds, whatever the distance.
 */
const JUMP_MS = 400;
/**
 * Quiet time in milliseconds after the last scroll or wheel event before scrolling counts as
 * ended.
 */
const SCROLL_IDLE_MS = 100;

/**
 * Maps progress 0 to 1 onto 0 to 1, slow at both ends. The halves meet at 0.5: progress 0.25 gives
 * 0.125, 0.5 gives 0.5 and 0.75 gives 0.875.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** A request to pay a member from a tile; each tap makes a new one. */
export interface SendFundsRequest {
  readonly member: Member;
  /**
   * Differs between successive requests, so paying the same member twice can be told apart from a
   * redraw.
   */
  readonly serial: number;
}

/** Opens the send-funds dialog for each request it is given, and draws it; its outcome shows in the page's snack bar. */
export type SendFundsOpener = ComponentType<{ readonly request: SendFundsRequest; readonly snack: Snack }>;

/** The club's member directory: search, sort, the letter index and a tile per member. */
export function MemberDirectoryPage({ launcher, sendFunds, startChat, controller: given }: MemberDirectoryPageProps) {
  const controller = useDirectoryController(given);
  // Nothing is drawn until there is a controller. The view is a separate component so that its
  // hooks can rely on having one.
  return controller === null ? null : <DirectoryView launcher={launcher} sendFunds={sendFunds} startChat={startChat} controller={controller} />;
}

function DirectoryView({
  launcher,
  sendFunds: SendFunds,
  startChat,
  controller,
}: {
  launcher: LinkLauncher;
  sendFunds: SendFundsOpener;
  startChat: StartChat;
  controller: MemberDirectoryController;
}) {
  const state = useListenable(controller);
  const primary = argbToCss(useDynamicThemeProvider().themeModel.primaryColor);
  const screen = useScreenSize();
  const snack = usePageSnackbar();
  // Pushed entries hold the member as JSON rather than as a Member object, so they have to be
  // parsed again before being shown.
  const pushed = usePushedPage<Record<string, unknown>>('member');
  const [sendRequest, setSendRequest] = useState<SendFundsRequest | null>(null);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const members = state.filteredMembers;
  const order = state.sortOrder;
  const layout = tileLayout(screen.width, screen.height);

  // Only rows near the visible part are in the document, plus four beyond each end. Heights start
  // as estimates and are replaced once measureElement has seen the drawn row.
  const virtualizer = useVirtualizer({
    count: members.length,
    // Read through the ref at call time, because the scroller is absent while the "no matching
    // members" text is shown.
    getScrollElement: () => scroller.current,
    estimateSize: () => (layout === 'stacked' ? 124 : 92),
    overscan: 4,
  });

  // Scroll start and end, from the list's scroll, wheel and pointer events.
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each event restarts the timer, so the end is reported once, 100 ms after the last one, and not
  // between the events of one continuous scroll.
  const onScrollActivity = useCallback(() => {
    state.onUserScrollStart();
    state.onScroll();
    if (idle.current !== null) clearTimeout(idle.current);
    idle.current = setTimeout(() => {
      idle.current = null;
      state.onUserScrollEnd();
    }, SCROLL_IDLE_MS);
  }, [state]);
  useEffect(
    () => () => {
      // Without this a timer still pending at unmount would report a scroll end after the page is
      // gone.
      if (idle.current !== null) clearTimeout(idle.current);
    },
    [],
  );

  // Number of the latest jump; an animation that finds a different number here has been replaced
  // by a newer one and stops.
  const jump = useRef(0);
  const jumpTo = useCallback(
    (group: LetterGroup) => {
      // Comes before the early return, so picking an entry brings up the index even when there is
      // nowhere to jump.
      state.showRolodex();
      const index = jumpTarget(state.filteredMembers, state.sortOrder, group);
      const box = scroller.current;
      // No member has a key of this entry, or the list is not in the document.
      if (index < 0 || !box) return;
      // Leaves a tenth of the visible height above the row: offset 1240 in a box 600 high gives
      // 1180, and rows near the top stop at 0. It is a function because offsets shift as rows
      // passed on the way are measured, so each step asks again.
      const target = () => Math.max(0, (virtualizer.getOffsetForIndex(index, 'start')?.[0] ?? 0) - box.clientHeight * 0.1);
      const from = box.scrollTop;
      const started = performance.now();
      const serial = ++jump.current;
      const step = (now: number) => {
        // Without this check two quick picks would both write scrollTop and pull the list between
        // their targets.
        if (serial !== jump.current) return;
        // Capped at 1, since a frame can arrive later than the 400 ms and would otherwise
        // overshoot.
        const t = Math.min(1, (now - started) / JUMP_MS);
        // From 0 towards 1180, 100 ms in: progress 0.25 eases to 0.125, so the list stands at
        // 147.5. One more frame after the end sets the target again, to take in rows measured
        // last.
        box.scrollTop = from + (target() - from) * easeInOut(t);
        if (t < 1) requestAnimationFrame(step);
        else requestAnimationFrame(() => (box.scrollTop = target()));
      };
      requestAnimationFrame(step);
    },
    [state, virtualizer],
  );

  const openLink = useCallback(
    async (uri: string, cannot: string, failed: string) => {
      // Two messages keep the cases apart: "cannot" when canOpen says no, "failed" when either
      // launcher call throws. Both are shown only if snack.isShown() holds once the waiting is
      // over.
      try {
        if (await launcher.canOpen(uri)) await launcher.openExternal(uri);
        else if (snack.isShown()) snack.show(cannot);
      } catch {
        if (snack.isShown()) snack.show(failed);
      }
    },
    [launcher, snack],
  );
  // The tiles' actions stay the same object across redraws, so a tile redraws only when its member changes.
  const latest = useRef({ push: pushed.push, snack, openLink, startChat });
  // Refreshed on each render. The actions below are created once, and without this they would go
  // on calling the functions of the first render.
  latest.current = { push: pushed.push, snack, openLink, startChat };
  const actions = useMemo(
    () => ({
      onOpen: (member: Member) => latest.current.push(member.toJson() as Record<string, unknown>),
      // Counts up from the last request, 1 and then 2, and builds a new object, so a repeated tap
      // on the same tile still changes the state.
      onSendFunds: (member: Member) => setSendRequest((last) => ({ member, serial: (last?.serial ?? 0) + 1 })),
      onEmail: (member: Member) => {
        const { snack, openLink } = latest.current;
        // An empty address counts as missing here, so a message appears instead of a link without
        // a recipient.
        if (!member.email) snack.show('No email address available');
        else void openLink(directoryEmailUri(member.email), 'Could not open email app', 'Error opening email app');
      },
      onPhone: (member: Member) => {
        const { snack, openLink } = latest.current;
        // The same rule as for e-mail: null and an empty number both end in the message.
        if (!member.telephone) snack.show('No phone number available');
        else void openLink(telephoneUri(member.telephone), 'Could not open phone app', 'Error opening phone app');
      },
      // A chat that could not be had opens the member's details instead.
      onChat: (member: Member) => void latest.current.startChat(member, (m) => latest.current.push(m.toJson() as Record<string, unknown>)),
    }),
    [],
  );

  // The category order has no index. The screen height is a dependency because it decides whether
  // the late letters are folded into one range.
  const groups = useMemo(() => (order === 'category' ? [] : generateLetterGroups(members, order, screen.height)), [members, order, screen.height]);
  // Landscape puts the index at the bottom in any order, so 844 x 390 gives "bottom". Otherwise
  // handicap bands go to the left and letters to the right.
  const placement = screen.width > screen.height ? 'bottom' : isHandicapOrder(order) ? 'left' : 'right';
  // Parsed again only when the top entry changes. An entry that cannot be parsed yields null,
  // which keeps the detail page closed instead of breaking the directory.
  const shownMember = useMemo(() => {
    if (pushed.top === null) return null;
    try {
      return Member.fromJson(pushed.top);
    } catch {
      return null;
    }
  }, [pushed.top]);

  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <ReadableWidth sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 1.5, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Search members..."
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
            htmlInput: { 'aria-label': 'Search members' },
          }}
        />
        <IconButton aria-label="Sort members" aria-haspopup="menu" onClick={(event) => setMenuAnchor(event.currentTarget)}>
          <IconByName name="sort" color={primary} />
        </IconButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          {SORT_ORDERS.map((value) => (
            <MenuItem
              key={value}
              selected={value === order}
              aria-label={SORT_ARIA[value]}
              aria-checked={value === order}
              role="menuitemradio"
              onClick={() => {
                // Clearing the anchor is what closes the menu, since its open state is derived
                // from it.
                setMenuAnchor(null);
                state.updateSortOrder(value);
              }}
            >
              <ListItemIcon sx={{ minWidth: 32 }}>{value === order ? <IconByName name="check" size={20} color={primary} /> : null}</ListItemIcon>
              {SORT_LABELS[value]}
              {value === 'handicapLowToHigh' && <IconByName name="arrow_upward" size={18} />}
              {value === 'handicapHighToLow' && <IconByName name="arrow_downward" size={18} />}
            </MenuItem>
          ))}
        </Menu>
      </ReadableWidth>
      {members.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <Typography color="text.secondary">No matching members found.</Typography>
        </Box>
      ) : (
        <Box
          ref={scroller}
          data-testid="member-list"
          onScroll={onScrollActivity}
          onWheel={onScrollActivity}
          onPointerDown={() => state.onUserScrollStart()}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <TileLooks style={{ ['--primary' as string]: primary }}>
          <ReadableWidth sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((row) => {
              const member = members[row.index];
              // A row whose index has no member draws nothing, so the tile can count on having
              // one.
              if (!member) return null;
              return (
                <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}>
                  <MemberTile member={member} layout={layout} actions={actions} />
                </div>
              );
            })}
          </ReadableWidth>
          </TileLooks>
        </Box>
      )}
      <LetterIndex groups={groups} visible={state.isRolodexVisible && order !== 'category' && groups.length > 0} placement={placement} onPick={jumpTo} />
      <PageSnackbar message={snack.message} onClose={snack.close} />
      {sendRequest !== null && (
        <Suspense fallback={null}>
          <SendFunds request={sendRequest} snack={snack} />
        </Suspense>
      )}
      <PushedPage open={shownMember !== null} onClose={pushed.pop} title={shownMember?.name ?? ''}>
        {shownMember && <MemberDetailView member={shownMember} launcher={launcher} startChat={startChat} />}
      </PushedPage>
    </Box>
  );
}
