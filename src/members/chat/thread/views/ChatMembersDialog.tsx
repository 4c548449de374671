import { Button, Dialog, DialogActions, DialogContent, DialogTitle, List, ListItem, ListItemText } from '@mui/material';
import type { ChatMember } from '../../models/ChatRecords';

export interface ChatMembersDialogProps {
  readonly open: boolean;
  /** The thread's members when the dialog was opened. */
  readonly members: readonly ChatMember[];
  readonly onClose: () => void;
}

/** Who takes part in the thread, with their club and when they last read it. Nothing here changes the thread. */
export function ChatMembersDialog({ open, members, onClose }: ChatMembersDialogProps) {
  return (
    <Dialog open={open} onClose={onClose} fullWidth>
      <DialogTitle>Configure Chat Members</DialogTitle>
      <DialogContent dividers>
        <List aria-label="Chat members" disablePadding>
          {members.map((member, index) => (
            <ListItem key={`${index}-${member.name}`} disableGutters>
              <ListItemText
                primary={member.name}
                secondary={`Club: ${member.clubName}\nLast read: ${member.lastRead}`}
                slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
              />
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
