import { memo } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { blue, grey, red, yellow } from '@mui/material/colors';
import { ReadableWidth } from '../../../../lib/layout/ReadableWidth';
import { LazyMarkdownView } from '../../../../lib/markdown/LazyMarkdownView';
import type { ChatDetailMessage } from '../../models/ChatRecords';
import { AI_LABEL, BUBBLE_INDENT_PX, bubbleLooks } from '../models/bubbleLooks';
import { bubbleTime } from '../../models/chatTimes';
import { useLongPress } from './useLongPress';

/** How long a highlight's colour takes to come and to go. */
export const HIGHLIGHT_FADE_MS = 500;
export const HIGHLIGHT_COLOR = yellow[200];

export interface MessageTileProps {
  readonly message: ChatDetailMessage;
  /** This message is the one being edited. */
  readonly isEditing: boolean;
  /** Flashed after a jump to it. */
  readonly highlighted: boolean;
  /** The quoted message was tapped. */
  readonly onTapReply: (message: ChatDetailMessage) => void;
  /** The member asked for the message's menu. */
  readonly onOpenMenu: (message: ChatDetailMessage) => void;
  /** "Retry" on a message that could not be sent. */
  readonly onRetry: (message: ChatDetailMessage) => void;
}

/** The line under the text: the time, then how an own message stands. */
function TimeLine({ message, isEditing }: { message: ChatDetailMessage; isEditing: boolean }) {
  const own = message.isMe;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap', justifyContent: 'inherit', mt: 0.25 }}>
      <Typography component="span" sx={{ fontSize: '0.625rem', color: grey[600] }}>
        {bubbleTime(message.createdAt)}
      </Typography>
      {isEditing ? (
        <Typography component="span" sx={{ fontSize: '0.625rem', fontStyle: 'italic', color: red[500] }}>
          Editing...
        </Typography>
      ) : null}
      {own && message.delivery === 'waiting' ? (
        <Typography component="span" sx={{ fontSize: '0.625rem', fontStyle: 'italic', color: grey[700] }}>
          Waiting for connection
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * One message as a bubble: own messages at the right on blue 100, the club
 * secretary's on cyan 100 and everyone else's on grey 200 at the left, with
 * the quoted message, the sender, the Markdown text, its time and the
 * reactions hanging below the bubble's edge. A long press, a right click or
 * the keyboard opens its menu.
 */
export const MessageTile = memo(function MessageTile({ message, isEditing, highlighted, onTapReply, onOpenMenu, onRetry }: MessageTileProps) {
  const looks = bubbleLooks(message);
  const press = useLongPress(() => onOpenMenu(message));
  const own = message.isMe;
  const pending = own && (message.delivery === 'sending' || message.delivery === 'waiting');
  const failed = own && message.delivery === 'failed';
  const hasReactions = message.reactions.length > 0;
  return (
    <Box
      data-testid="message-tile"
      data-message-key={message.localKey}
      data-highlighted={highlighted ? 'true' : undefined}
      sx={{
        bgcolor: highlighted ? HIGHLIGHT_COLOR : 'transparent',
        transition: `background-color ${HIGHLIGHT_FADE_MS}ms ease-in-out`,
      }}
    >
      <ReadableWidth
        sx={{
          display: 'flex',
          justifyContent: looks.alignment === 'right' ? 'flex-end' : 'flex-start',
          boxSizing: 'border-box',
          px: 1,
          pt: 0.5,
          // Room for the reactions pill that hangs below the bubble.
          pb: hasReactions ? 2.5 : 0.5,
        }}
      >
      <Box
        data-testid="message-bubble"
        data-delivery={message.delivery}
        data-kind={message.messageType === 'ai' ? 'ai' : own ? 'own' : 'other'}
        tabIndex={0}
        aria-haspopup="menu"
        {...press}
        sx={{
          position: 'relative',
          minWidth: 0,
          [looks.indentSide === 'left' ? 'ml' : 'mr']: `${BUBBLE_INDENT_PX}px`,
          bgcolor: looks.color,
          borderRadius: 2,
          px: 1.5,
          py: 1,
          textAlign: looks.textAlign,
          display: 'flex',
          flexDirection: 'column',
          alignItems: looks.textAlign === 'right' ? 'flex-end' : 'flex-start',
          opacity: pending ? 0.6 : 1,
          overflowWrap: 'anywhere',
          WebkitTouchCallout: 'none',
          '&:focus-visible': { outline: `2px solid ${blue[700]}`, outlineOffset: 2 },
        }}
      >
        {message.responseToMessage !== null ? (
          <Box
            component="button"
            type="button"
            onClick={() => onTapReply(message)}
            sx={{
              display: 'block',
              maxWidth: '100%',
              border: 0,
              borderRadius: 1,
              bgcolor: grey[300],
              px: 1,
              py: 0.5,
              mb: 0.5,
              cursor: 'pointer',
              font: 'inherit',
              fontSize: '0.75rem',
              fontStyle: 'italic',
              textDecoration: 'underline',
              color: blue[700],
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              textAlign: 'left',
            }}
          >
            {`> ${message.responseToMessage}`}
          </Box>
        ) : null}
        {looks.label !== null ? (
          <Typography component="div" sx={{ fontWeight: 'bold', fontSize: '0.875rem' }}>
            {looks.label === 'ai' ? AI_LABEL : message.sender}
          </Typography>
        ) : null}
        <Box sx={{ userSelect: 'text', maxWidth: '100%', '& p': { my: 0 }, '& p + p': { mt: 1 } }}>
          <LazyMarkdownView markdown={message.message} links="newTab" />
        </Box>
        <TimeLine message={message} isEditing={isEditing} />
        {failed ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography component="span" sx={{ fontSize: '0.75rem', color: red[700], fontWeight: 'bold' }}>
              Not sent
            </Typography>
            <Button size="small" onClick={() => onRetry(message)} sx={{ minWidth: 0, py: 0, textTransform: 'none' }}>
              Retry
            </Button>
          </Box>
        ) : null}
        {hasReactions ? (
          <Box
            data-testid="message-reactions"
            sx={{
              position: 'absolute',
              // Over the bubble's lower edge, its own bottom 10 px below it.
              bottom: -10,
              [own ? 'right' : 'left']: 0,
              bgcolor: 'common.white',
              borderRadius: 3,
              px: 0.75,
              py: 0.125,
              fontSize: '0.75rem',
              lineHeight: 1.4,
              boxShadow: 1,
              whiteSpace: 'nowrap',
            }}
          >
            {message.reactions.join(' ')}
          </Box>
        ) : null}
      </Box>
      </ReadableWidth>
    </Box>
  );
});
