import { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { ChatDetailMessage } from '../../models/ChatRecords';
import { MessageTile } from './MessageTile';

/** How long a jump to a quoted message takes. */
export const JUMP_MS = 500;
/** How long the message jumped to stays highlighted. */
export const HIGHLIGHT_MS = 1000;
/** Where on the screen the message jumped to ends up: this far below its top. */
const JUMP_TARGET_TOP_PX = 100;

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

export interface ThreadMessageListHandle {
  /** Brings the message with this server id into view and flashes it; nothing when the list does not hold it. */
  scrollToMessage(messageId: number): void;
}

export interface ThreadMessageListProps {
  readonly messages: readonly ChatDetailMessage[];
  /** The local key of the message being edited, or null. */
  readonly editingKey: string | null;
  readonly onTapReply: (message: ChatDetailMessage) => void;
  readonly onOpenMenu: (message: ChatDetailMessage) => void;
  readonly onRetry: (message: ChatDetailMessage) => void;
}

/**
 * The thread's messages, first at the top, drawn a screenful at a time. It
 * opens at its end and goes to the end whenever messages are added; a
 * message taken away scrolls nothing.
 */
export const ThreadMessageList = forwardRef<ThreadMessageListHandle, ThreadMessageListProps>(function ThreadMessageList(
  { messages, editingKey, onTapReply, onOpenMenu, onRetry },
  ref,
) {
  const virtuoso = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const latestMessages = useRef(messages);
  // Whether this draw holds more messages than the last one: the list then follows them to its end.
  const lastCount = useRef(messages.length);
  const follow = useRef(false);
  follow.current = messages.length > lastCount.current;
  useLayoutEffect(() => {
    lastCount.current = messages.length;
    latestMessages.current = messages;
  });

  const [highlightKey, setHighlightKey] = useState<string | null>(null);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const jump = useRef(0);
  useEffect(
    () => () => {
      jump.current += 1;
      if (highlightTimer.current !== null) clearTimeout(highlightTimer.current);
    },
    [],
  );
  const highlight = useCallback((key: string) => {
    if (highlightTimer.current !== null) clearTimeout(highlightTimer.current);
    setHighlightKey(key);
    highlightTimer.current = setTimeout(() => {
      highlightTimer.current = null;
      setHighlightKey(null);
    }, HIGHLIGHT_MS);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      scrollToMessage(messageId: number) {
        const list = latestMessages.current;
        const index = list.findIndex((message) => message.messageId === messageId);
        const target = list[index];
        if (!target) return;
        const serial = ++jump.current;
        const done = () => {
          if (serial === jump.current) highlight(target.localKey);
        };
        const box = scroller.current;
        const element = box
          ? Array.from(box.querySelectorAll<HTMLElement>('[data-message-key]')).find((item) => item.dataset.messageKey === target.localKey)
          : undefined;
        if (!box || !element) {
          // Not drawn (far up the list): the list goes there at once, then the message flashes.
          const boxTop = box?.getBoundingClientRect().top ?? 0;
          virtuoso.current?.scrollToIndex({ index, align: 'start', offset: Math.min(0, boxTop - JUMP_TARGET_TOP_PX) });
          requestAnimationFrame(done);
          return;
        }
        const from = box.scrollTop;
        const to = Math.max(0, from + element.getBoundingClientRect().top - JUMP_TARGET_TOP_PX);
        let started: number | null = null;
        const step = (now: number) => {
          if (serial !== jump.current) return;
          started ??= now;
          const t = Math.min(1, (now - started) / JUMP_MS);
          box.scrollTop = from + (to - from) * easeInOut(t);
          if (t < 1) requestAnimationFrame(step);
          else done();
        };
        requestAnimationFrame(step);
      },
    }),
    [highlight],
  );

  const scrollerRef = useCallback((element: HTMLElement | Window | null) => {
    scroller.current = element instanceof HTMLElement ? element : null;
  }, []);

  return (
    <Virtuoso
      ref={virtuoso}
      scrollerRef={scrollerRef}
      data={messages}
      style={{ height: '100%' }}
      aria-label="Messages"
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      followOutput={() => (follow.current ? 'auto' : false)}
      computeItemKey={(_index, message) => message.localKey}
      itemContent={(_index, message) => (
        <MessageTile
          message={message}
          isEditing={message.localKey === editingKey}
          highlighted={message.localKey === highlightKey}
          onTapReply={onTapReply}
          onOpenMenu={onOpenMenu}
          onRetry={onRetry}
        />
      )}
    />
  );
});
