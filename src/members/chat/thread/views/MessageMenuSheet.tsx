import { useRef } from 'react';
import { Drawer, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { IconByName } from '../../../../shell/scaffold/views/IconByName';
import type { ChatDetailMessage } from '../../models/ChatRecords';
import { messageMenuEntries, type MessageMenuAction } from '../models/messageMenu';

export interface MessageMenuSheetProps {
  /** The message whose menu is open, or null. */
  readonly message: ChatDetailMessage | null;
  readonly onClose: () => void;
  /** An entry was chosen (the sheet is closed first). */
  readonly onChoose: (action: MessageMenuAction, message: ChatDetailMessage) => void;
}

/** The bottom sheet of a message's actions. */
export function MessageMenuSheet({ message, onClose, onChoose }: MessageMenuSheetProps) {
  // The entries stay while the sheet slides away.
  const shown = useRef(message);
  if (message) shown.current = message;
  const entries = shown.current ? messageMenuEntries(shown.current) : [];
  return (
    <Drawer anchor="bottom" open={message !== null} onClose={onClose}>
      <List aria-label="Message actions" sx={{ pb: 2 }}>
        {entries.map((entry) => (
          <ListItemButton
            key={entry.label}
            onClick={() => {
              onClose();
              if (message) onChoose(entry.action, message);
            }}
          >
            <ListItemIcon>
              <IconByName name={entry.icon} />
            </ListItemIcon>
            <ListItemText primary={entry.label} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}
