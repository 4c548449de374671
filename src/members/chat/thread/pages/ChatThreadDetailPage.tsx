/*
 * Shows one chat thread and turns what the member does there into calls on the chat service.
 * Messages, error and loading flags are read from the service through a selector, so the page
 * holds no copy of the list; its own state is the draft, the message being answered or edited, and
 * which sheet or dialog is open. A choice in the message menu either sets that state or calls the
 * service at once, and submitting the panel sends or edits depending on whether an edit is under
 * way. Results that arrive later are reported in the snackbar.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Box, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useListenableSelector } from '../../../../lib/notifier/useListenable';
import { IconByName } from '../../../../shell/scaffold/views/IconByName';
import { useAppBarActions } from '../../../../shell/scaffold/views/useAppBarActions';
import { PageSnackbar } from '../../../../shell/settings/views/PageSnackbar';
import { usePageSnackbar } from '../../../../shell/settings/views/usePageSnackbar';
import type { ChatDetailMessage, ChatMember } from '../../models/ChatRecords';
import type { ChatServiceApi } from '../../services/ChatServiceApi';
import type { MessageClipboard } from '../models/MessageClipboard';
import type { MessageMenuAction } from '../models/messageMenu';
import { composerStripText } from '../models/threadTexts';
import { ChatMembersDialog } from '../views/ChatMembersDialog';
import { MessageMenuSheet } from '../views/MessageMenuSheet';
import { NewMessagePanel } from '../views/NewMessagePanel';
import { ReactionSheet } from '../views/ReactionSheet';
import { ThreadMessageList, type ThreadMessageListHandle } from '../views/ThreadMessageList';
import { useChatService } from '../views/useChatService';

export interface ChatThreadDetailPageProps {
  readonly threadId: number;
  /** Where "Copy Message" puts the text. */
  readonly clipboard: MessageClipboard;
  /** What "Close" does; by default the page before this one, or home when there is none. */
  readonly onClose?: () => void;
}

interface ThreadView {
  readonly messages: readonly ChatDetailMessage[];
  readonly error: string | null;
  readonly loading: boolean;
  readonly loaded: boolean;
}

/**
 * Builds a new object at every read, so two reads never match by identity; the selector needs
 * sameThreadView beside it to tell a real change from a mere re-read.
 */
function threadView(service: ChatServiceApi, threadId: number): ThreadView {
  return {
    messages: service.messagesFor(threadId),
    error: service.errorFor(threadId),
    loading: service.isLoadingThread(threadId),
    loaded: service.hasLoadedThread(threadId),
  };
}

/**
 * Messages are compared by array identity, not by content, so a list altered in place counts as
 * unchanged and only a new array shows up as a change. Two separate empty arrays with equal flags
 * are the same view, while going from an empty array to one with a single message is a difference.
 */
function sameThreadView(a: ThreadView, b: ThreadView): boolean {
  // An empty list may be a fresh array at every read.
  const sameMessages = a.messages === b.messages || (a.messages.length === 0 && b.messages.length === 0);
  return sameMessages && a.error === b.error && a.loading === b.loading && a.loaded === b.loaded;
}

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, textAlign: 'center' }}>{children}</Box>;
}

const APP_BAR_BUTTON = { color: 'common.white' } as const;

/**
 * One chat thread: its messages as bubbles, the panel to write, answer and
 * edit, each message's menu (answer, edit, delete, react, copy), and the
 * thread's members and "Close" in the app bar. While it is open, messages
 * pushed for this thread show here instead of as a toast.
 */
export function ChatThreadDetailPage({ threadId, clipboard, onClose }: ChatThreadDetailPageProps) {
  const service = useChatService();
  const thread = useListenableSelector(service, (s) => threadView(s, threadId), sameThreadView);
  const navigate = useNavigate();
  const snackbar = usePageSnackbar();
  const { show, isShown } = snackbar;
  // Null whenever the error, the spinner or the empty text stands in place of the list, hence the
  // optional call in onTapReply.
  const list = useRef<ThreadMessageListHandle>(null);
  const input = useRef<HTMLTextAreaElement>(null);

  const [replyingTo, setReplyingTo] = useState<ChatDetailMessage | null>(null);
  // Non-null turns the next submit into an edit. It holds the message as it was when the menu
  // entry was chosen, so sendMessage looks up the current one by its localKey.
  const [editing, setEditing] = useState<ChatDetailMessage | null>(null);
  const [text, setTextState] = useState('');
  // The input's text as of the last keystroke or change, read by a second tap before the redraw.
  const textNow = useRef('');
  // Every change of the draft has to go through here. Calling setTextState alone would leave
  // textNow behind, and sendMessage, which reads only the ref, would submit the old text.
  const setText = useCallback((value: string) => {
    textNow.current = value;
    setTextState(value);
  }, []);
  const [menuFor, setMenuFor] = useState<ChatDetailMessage | null>(null);
  const [reactFor, setReactFor] = useState<ChatDetailMessage | null>(null);
  // The members as the dialog was opened; they stay while it fades away.
  const [members, setMembers] = useState<readonly ChatMember[]>([]);
  const [membersOpen, setMembersOpen] = useState(false);

  // When threadId changes, the cleanup runs with the old id before the new thread is registered,
  // so each registration is paired with its own removal.
  useEffect(() => {
    service.registerActiveThread(threadId);
    void service.loadThread(threadId);
    return () => service.unregisterActiveThread(threadId);
  }, [service, threadId]);

  /** Shows a message of a request that ends after the tap, while the page is still shown. */
  const report = useCallback(
    (message: string) => {
      if (isShown()) show(message, 'plain', 4000);
    },
    [isShown, show],
  );

  const close = useCallback(() => {
    if (onClose) {
      onClose();
      return;
    }
    // React Router keeps the entry's position in history.state.idx; a missing state counts as 0.
    // At idx 3 the page steps back to entry 2; at 0 there is nothing of the app behind it, so home
    // replaces this entry and Back does not return to the thread.
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (index > 0) void navigate(-1);
    else void navigate('/', { replace: true });
  }, [navigate, onClose]);

  // The members button shows once the thread has loaded (and not while it loads again).
  const membersReady = thread.loaded && !thread.loading;
  useAppBarActions(
    () => [
      ...(membersReady
        ? [
            <Tooltip key="members" title="Configure Members">
              <IconButton
                aria-label="Configure Members"
                sx={APP_BAR_BUTTON}
                onClick={() => {
                  // Read at the tap rather than when the button is built, and copied so that later
                  // changes to the service's array do not reach the open dialog.
                  setMembers([...service.membersFor(threadId)]);
                  setMembersOpen(true);
                }}
              >
                <IconByName name="people" />
              </IconButton>
            </Tooltip>,
          ]
        : []),
      <Tooltip key="close" title="Close">
        <IconButton aria-label="Close" sx={APP_BAR_BUTTON} onClick={close}>
          <IconByName name="close" />
        </IconButton>
      </Tooltip>,
    ],
    [membersReady, close],
  );

  const sendMessage = () => {
    const typed = textNow.current.trim();
    // A draft of blanks only is left as it stands, strip included; "  hi " goes out as "hi".
    if (typed === '') return;
    if (editing === null) {
      const answered = replyingTo?.messageId ?? null;
      // Emptied before the request starts, not after it: a second tap then finds textNow empty and
      // returns above, so the same text is not sent twice.
      setText('');
      setReplyingTo(null);
      // A failed send arrives as the value false, whereas editing, deleting and reacting signal
      // failure by rejecting.
      void service.sendMessage(threadId, typed, answered).then((sent) => {
        if (!sent) report('Failed to send message');
      });
      return;
    }
    // The list may have been renewed while the member was typing, so the newest copy with the same
    // localKey is passed on; the stored one serves if it is no longer in the list.
    const edited = thread.messages.find((message) => message.localKey === editing.localKey) ?? editing;
    setEditing(null);
    setText('');
    service.editMessage(threadId, edited, typed).then(
      () => report('Message updated'),
      () => report('Failed to update message'),
    );
  };

  const closeStrip = () => {
    // Ending an edit also drops the text, since the input was filled from the edited message.
    // Ending a reply keeps the draft, which is the member's own.
    if (editing !== null) {
      setText('');
      setEditing(null);
    } else {
      setReplyingTo(null);
    }
  };

  const copyMessage = (message: ChatDetailMessage) => {
    clipboard.writeText(message.message).then(
      () => report('Message copied to clipboard'),
      (error: unknown) => console.log(`Could not copy the message: ${String(error)}`),
    );
  };

  // MessageMenuSheet closes itself before calling this, so 'react' can open the second sheet with
  // the first already on its way out. The reaction itself is sent later, by react.
  const onChoose = (action: MessageMenuAction, message: ChatDetailMessage) => {
    switch (action) {
      case 'edit':
        setEditing(message);
        setText(message.message);
        return;
      case 'delete':
        service.deleteMessage(threadId, message).then(
          () => report('Message deleted'),
          () => report('Failed to delete message'),
        );
        return;
      case 'copy':
        copyMessage(message);
        return;
      case 'reply':
        setReplyingTo(message);
        return;
      case 'react':
        setReactFor(message);
        return;
    }
  };

  const react = (message: ChatDetailMessage, emoji: string) => {
    // Success shows no snackbar; only a failure is reported.
    service.reactToMessage(threadId, message, emoji).catch(() => report('Failed to react to message'));
  };

  const onTapReply = useCallback((message: ChatDetailMessage) => {
    if (message.responseToId !== null) list.current?.scrollToMessage(message.responseToId);
  }, []);
  const onRetry = useCallback(
    (message: ChatDetailMessage) => {
      // Identified by localKey, not by messageId as a reply's target is.
      void service.retryMessage(threadId, message.localKey).then((sent) => {
        if (!sent) report('Failed to send message');
      });
    },
    [service, threadId, report],
  );

  // The order of the checks matters. An error hides even messages already loaded, and the spinner
  // needs an empty list: loading with 0 messages shows it, loading again with 12 keeps those 12 on
  // screen.
  let area: ReactNode;
  if (thread.error !== null) {
    area = (
      <Centred>
        <Typography>{thread.error}</Typography>
      </Centred>
    );
  } else if (thread.loading && thread.messages.length === 0) {
    area = (
      <Centred>
        <CircularProgress aria-label="Loading messages" />
      </Centred>
    );
  } else if (thread.messages.length === 0) {
    area = (
      <Centred>
        <Typography>No messages yet.</Typography>
      </Centred>
    );
  } else {
    area = (
      <ThreadMessageList
        ref={list}
        messages={thread.messages}
        editingKey={editing?.localKey ?? null}
        onTapReply={onTapReply}
        onOpenMenu={setMenuFor}
        onRetry={onRetry}
      />
    );
  }

  // The panel sits outside the switched area, so it stays in place while that shows an error or
  // the spinner. Each sheet is open as long as its message is non-null.
  return (
    <Box data-testid="chat-thread-page" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{area}</Box>
      <NewMessagePanel
        ref={input}
        stripText={composerStripText(editing, replyingTo)}
        editing={editing !== null}
        text={text}
        onTextChange={setText}
        onCloseStrip={closeStrip}
        onSubmit={sendMessage}
      />
      <MessageMenuSheet message={menuFor} onClose={() => setMenuFor(null)} onChoose={onChoose} />
      <ReactionSheet message={reactFor} onClose={() => setReactFor(null)} onReact={react} />
      <ChatMembersDialog open={membersOpen} members={members} onClose={() => setMembersOpen(false)} />
      <PageSnackbar message={snackbar.message} onClose={snackbar.close} />
    </Box>
  );
}
