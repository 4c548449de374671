/*
 * Shows the member's chat threads as a scrolling list and lets the member open, delete, archive or
 * start one. The page component obtains the service and the member search and hands both to the
 * view, which reads threads, loading flag and error from the service through a selector. A swipe
 * only records a question; a yes in the dialog leads to the service call, and while that runs a
 * local set of ids hides the row. Tapping a row pushes its thread id, and an effect watching the
 * top of that stack marks a thread read once another value takes its place.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Fab, Typography } from '@mui/material';
import { useAppSupportHttp } from '../../../../identity/IdentityContext';
import { useListenableSelector } from '../../../../lib/notifier/useListenable';
import { ReadableWidth } from '../../../../lib/layout/ReadableWidth';
import { useComponentBuilder } from '../../../../shell/ShellContext';
import { IconByName } from '../../../../shell/scaffold/views/IconByName';
import { PageSnackbar } from '../../../../shell/settings/views/PageSnackbar';
import { PushedPage } from '../../../../shell/settings/views/PushedPage';
import { usePageSnackbar } from '../../../../shell/settings/views/usePageSnackbar';
import { usePushedPage } from '../../../../shell/settings/views/usePushedPage';
import type { Member } from '../../../member/models/Member';
import type { ChatThread } from '../../models/ChatRecords';
import type { ChatServiceApi } from '../../services/ChatServiceApi';
import { removalTexts, threadSubtitle, type ThreadRemoval } from '../models/threadTexts';
import { newChatSearch, type NewChatSearch } from '../services/newChatSearch';
import { SwipeableThreadRow } from '../views/SwipeableThreadRow';
import { useChatService } from '../views/useChatService';

/**
 * The dialog's code is fetched when it is first rendered. React's lazy expects a default export,
 * so the named one is mapped to it.
 */
const NewChatDialog = lazy(() => import('../dialogs/NewChatDialog').then((m) => ({ default: m.NewChatDialog })));

export interface ChatThreadsViewProps {
  readonly service: ChatServiceApi;
  /** The member search of the new-chat dialog. */
  readonly search: NewChatSearch;
}

/** The member's chat threads, the "Chat" tab of the members area. */
export function ChatThreadsPage() {
  const service = useChatService();
  const http = useAppSupportHttp();
  // Kept per http object, so the view receives the same search function on every render.
  const search = useMemo(() => newChatSearch(http), [http]);
  return <ChatThreadsView service={service} search={search} />;
}

interface ListState {
  readonly threads: readonly ChatThread[];
  readonly isLoading: boolean;
  readonly error: string | null;
}

/**
 * The selector builds a new object on each run, so comparing by identity would always report a
 * change. Threads are compared by reference: a changed list must arrive as a new array, as one
 * altered in place would count as the same state.
 */
const sameState = (a: ListState, b: ListState) => a.threads === b.threads && a.isLoading === b.isLoading && a.error === b.error;

function UnreadBadge({ count }: { count: number }) {
  return (
    <Box
      data-testid="unread-badge"
      aria-label={`${count} unread`}
      sx={{ bgcolor: '#F44336', color: '#fff', fontWeight: 700, fontSize: 12, borderRadius: 6, px: 1, py: 0.25, minWidth: 24, textAlign: 'center', flexShrink: 0 }}
    >
      {count}
    </Box>
  );
}

function ThreadRowContent({ thread }: { thread: ChatThread }) {
  // The zero minWidth lets the text column shrink below its content, so that a long title is cut
  // with an ellipsis and the badge keeps its size. A count of 0 draws no badge.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25, minHeight: 88, boxSizing: 'border-box', borderBottom: 1, borderColor: 'divider' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }} noWrap>
          {thread.title}
        </Typography>
        <Typography
          variant="body2"
          color="text.secondary"
          data-testid="thread-subtitle"
          sx={{ whiteSpace: 'pre-line', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
        >
          {threadSubtitle(thread)}
        </Typography>
      </Box>
      {thread.unreadCount >= 1 && <UnreadBadge count={thread.unreadCount} />}
    </Box>
  );
}

/**
 * Holds the thread record itself rather than its id, so the dialog can still show the title after
 * the thread has left the list.
 */
interface Asking {
  readonly thread: ChatThread;
  readonly removal: ThreadRemoval;
  /** False once answered: the dialog keeps its texts while it fades out. */
  readonly open: boolean;
}

/** The list itself, given its service (tests give a fake one). */
export function ChatThreadsView({ service, search }: ChatThreadsViewProps) {
  const { threads, isLoading, error } = useListenableSelector<ChatServiceApi, ListState>(
    service,
    (s) => ({ threads: s.threads, isLoading: s.isLoading, error: s.error }),
    sameState,
  );
  const snack = usePageSnackbar();
  const registry = useComponentBuilder();
  const pushed = usePushedPage<number>('chatThread');
  // Null before the first swipe and again after the dialog has faded out. The exit handler clears
  // it only when it is not open, so a question asked during the fade survives.
  const [asking, setAsking] = useState<Asking | null>(null);
  // Rows swiped away whose removal the server has not yet confirmed.
  const [away, setAway] = useState<ReadonlySet<number>>(() => new Set());
  // Raised by each press of the "New chat" button and used as the dialog's key, so every press
  // mounts a new dialog without earlier input.
  const [dialogSerial, setDialogSerial] = useState(0);
  const [dialogOpen, setDialogOpen] = useState(false);

  // The result is not taken from the promise; it reaches the view through the selector above.
  useEffect(() => {
    void service.loadThreads();
  }, [service]);

  // A thread page that closes (its back, "Close", the browser's back) marks the thread read.
  const openThread = typeof pushed.top === 'number' ? pushed.top : null;
  // Remembers the thread of the previous effect run. Opening thread 7 finds null here and marks
  // nothing; closing it finds 7 against null and marks 7 read. If only the service changes, both
  // are 7 and no call is made.
  const shownThread = useRef<number | null>(null);
  useEffect(() => {
    const previous = shownThread.current;
    shownThread.current = openThread;
    if (previous !== null && previous !== openThread) void service.markRead(previous);
  }, [openThread, service]);

  // Hides the row first, then asks the server. A failure is caught inside, so the id leaves the
  // set on both outcomes and the returned promise does not reject for a failed request.
  const remove = useCallback(
    async ({ thread, removal }: Asking) => {
      const texts = removalTexts(removal, thread.title);
      const id = thread.chatId;
      // A new set each time, because React skips the render when state keeps its reference. The
      // updater form lets two removals run side by side without losing each other's ids.
      setAway((set) => new Set(set).add(id));
      const back = () =>
        setAway((set) => {
          const next = new Set(set);
          next.delete(id);
          return next;
        });
      try {
        await (removal === 'delete' ? service.deleteThread(id) : service.archiveThread(id));
      } catch (failure) {
        console.log(`${texts.consoleLine}: ${String(failure)}`);
        if (snack.isShown()) snack.show(texts.failed);
      }
      // Gone from the service when the server took it; otherwise the row comes back.
      back();
    },
    [service, snack],
  );

  const createChat = useCallback(
    async (title: string, members: readonly Member[]) => {
      try {
        await service.createChat(
          members.map((m) => m.id),
          title,
        );
      } catch {
        // A failed creation ends here, so the list is reloaded only after the server accepted the
        // chat.
        if (snack.isShown()) snack.show('Failed to create chat');
        return;
      }
      void service.loadThreads();
    },
    [service, snack],
  );

  // Closes the question before the removal starts. The copy taken here still carries the thread
  // and the direction that the removal needs.
  const answer = (yes: boolean) => {
    const question = asking;
    // A second click, or a close event during the fade-out, finds the question already answered
    // and does nothing, so one swipe leads to at most one request.
    if (!question?.open) return;
    setAsking({ ...question, open: false });
    if (yes) void remove(question);
  };

  // With threads 1, 2 and 3 and id 2 in the set, rows 1 and 3 are drawn. The service's own list
  // stays untouched.
  const shown = threads.filter((t) => !away.has(t.chatId));
  let body;
  // Error and spinner replace the list only while there are no threads, so a reload, or one that
  // fails, leaves the rows already loaded in place. The error is tested first and therefore wins
  // over the spinner.
  if (error !== null && threads.length === 0) {
    body = (
      <Typography color="error" sx={{ m: 'auto', p: 3, textAlign: 'center' }}>
        {error}
      </Typography>
    );
  } else if (isLoading && threads.length === 0) {
    body = <CircularProgress sx={{ m: 'auto' }} aria-label="Loading chats" />;
  } else if (threads.length === 0) {
    body = (
      <Typography color="text.secondary" sx={{ m: 'auto', p: 3, textAlign: 'center' }}>
        No chat threads available.
      </Typography>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 10 }}>
        <ReadableWidth>
          <Box role="list" aria-label="Chat threads">
            {shown.map((thread) => (
              <Box role="listitem" key={String(thread.chatId)}>
                <SwipeableThreadRow onSwiped={(removal) => setAsking({ thread, removal, open: true })} onTap={() => pushed.push(thread.chatId)}>
                  <ThreadRowContent thread={thread} />
                </SwipeableThreadRow>
              </Box>
            ))}
          </Box>
        </ReadableWidth>
      </Box>
    );
  }

  // Derived from the question even when it is no longer open, which keeps the dialog filled during
  // its fade-out.
  const texts = asking ? removalTexts(asking.removal, asking.thread.title) : null;
  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {body}
      <Fab
        color="primary"
        aria-label="New chat"
        onClick={() => {
          setDialogSerial((n) => n + 1);
          setDialogOpen(true);
        }}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <IconByName name="add" color="#fff" />
      </Fab>
      <Dialog
        open={asking?.open ?? false}
        onClose={() => answer(false)}
        aria-labelledby="chat-removal-title"
        slotProps={{ transition: { onExited: () => setAsking((a) => (a?.open ? a : null)) } }}
      >
        {texts && (
          <>
            <DialogTitle id="chat-removal-title">{texts.title}</DialogTitle>
            <DialogContent>
              <DialogContentText>{texts.text}</DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => answer(false)}>Cancel</Button>
              <Button onClick={() => answer(true)}>{texts.confirm}</Button>
            </DialogActions>
          </>
        )}
      </Dialog>
      {dialogOpen && (
        <Suspense fallback={null}>
          <NewChatDialog key={dialogSerial} search={search} onCreate={(title, members) => void createChat(title, members)} onClose={() => setDialogOpen(false)} />
        </Suspense>
      )}
      <PushedPage open={openThread !== null} onClose={pushed.pop} title="Chat" pageActions>
        {openThread !== null && registry.createComponentFromMap('ChatThreadDetailPage', { threadId: openThread })}
      </PushedPage>
      <PageSnackbar message={snack.message} onClose={snack.close} />
    </Box>
  );
}
