/*
 * Shows the reactions for one message in a bottom drawer whose open state is derived from
 * `message`, so a pick reports the message with its emoji and then asks the owner to close.
 */
import { Box, Drawer, IconButton } from '@mui/material';
import type { ChatDetailMessage } from '../../models/ChatRecords';
import { REACTION_EMOJI } from '../models/messageMenu';

export interface ReactionSheetProps {
  /** The message to react to, or null while the sheet is closed. */
  readonly message: ChatDetailMessage | null;
  /**
   * Runs after a pick as well as on a dismissal; the sheet goes only when the owner sets `message`
   * to null.
   */
  readonly onClose: () => void;
  readonly onReact: (message: ChatDetailMessage, emoji: string) => void;
}

/** The six reactions in one evenly spaced row. */
export function ReactionSheet({ message, onClose, onReact }: ReactionSheetProps) {
  return (
    <Drawer anchor="bottom" open={message !== null} onClose={onClose}>
      <Box role="group" aria-label="Reactions" sx={{ display: 'flex', justifyContent: 'space-evenly', py: 2 }}>
        {REACTION_EMOJI.map((emoji) => (
          <IconButton
            key={emoji}
            aria-label={emoji}
            sx={{ fontSize: '2rem', lineHeight: 1 }}
            onClick={() => {
              // The buttons stay drawn while the drawer slides out, when `message` may already be
              // null.
              if (message) onReact(message, emoji);
              onClose();
            }}
          >
            {emoji}
          </IconButton>
        ))}
      </Box>
    </Drawer>
  );
}
