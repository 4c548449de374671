/*
 * Gathers a title and members for a new chat and hands them over once. Typing restarts a timer
 * that ends in `doMemberSearch`, while the external switch calls it directly; a reply passes the
 * guard and the filter for chosen members before it is listed. Values that timers and late replies
 * need are held in refs beside the state that draws them, since a callback from an earlier render
 * would see old state. Picking a member updates the chips and clears the search, and "Create"
 * reads the refs again before it calls `onCreate` and then `onClose`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  Card,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  List,
  ListItemButton,
  ListItemText,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { StillShownGuard } from '../../../../lib/lifecycle/StillShownGuard';
import type { Member } from '../../../member/models/Member';
import { isCreateEnabled } from '../models/threadTexts';
import type { NewChatSearch } from '../services/newChatSearch';

/** How long the search waits after the last keystroke. */
export const MEMBER_SEARCH_DEBOUNCE_MS = 300;

export interface NewChatDialogProps {
  /** Runs with the trimmed title and the chosen members, in the order chosen (not waited for). */
  readonly onCreate: (title: string, members: readonly Member[]) => void;
  /**
   * Runs on Cancel, on a dismissal and after a creation. The dialog is drawn with `open` always
   * set, so the owner has to stop rendering it to make it go.
   */
  readonly onClose: () => void;
  readonly search: NewChatSearch;
}

/**
 * Collects a title and members for a new group chat: a member search 300 ms
 * after the last keystroke (at once when the external switch changes), the
 * chosen members as chips, and "Create" once both are there. Only the newest
 * search's reply is shown, and none once the dialog has closed.
 */
export function NewChatDialog({ onCreate, onClose, search }: NewChatDialogProps) {
  const [includeExternal, setIncludeExternal] = useState(false);
  const [title, setTitle] = useState('');
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly Member[]>([]);
  const [selected, setSelected] = useState<readonly Member[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const guard = useRef(new StillShownGuard());
  // The same list as `selected`, but readable at once: a search started before a pick still
  // filters against the members chosen by the time its reply arrives.
  const chosen = useRef<readonly Member[]>([]);
  // Never set back, so one mounted dialog creates at most one chat.
  const created = useRef(false);
  // Read when the timer fires, not when it is set, so a switch flipped during the delay also
  // counts for the search still waiting.
  const external = useRef(false);

  useEffect(() => {
    const searches = guard.current;
    return () => {
      // A request already sent goes on, but its reply must no longer touch the state.
      searches.close();
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const doMemberSearch = useCallback(
    async (text: string, external: boolean) => {
      const trimmed = text.trim();
      // Begins before the blank check, so that emptying the field also outdates a search still on
      // its way; otherwise its reply could fill the results again.
      const stillShown = guard.current.begin(trimmed);
      if (trimmed === '') {
        setResults([]);
        return;
      }
      try {
        const members = await search(trimmed, external);
        // A null reply is neither a list nor a failure: the results shown before stay as they are.
        if (!stillShown() || members === null) return;
        setResults(members.filter((m) => !chosen.current.some((c) => c.id === m.id)));
      } catch {
        // A failure clears the list only when it belongs to the newest search, so an old one can't
        // wipe newer results.
        if (stillShown()) setResults([]);
      }
    },
    [search],
  );

  const onSearchTextChanged = (text: string) => {
    setQuery(text);
    // Each keystroke drops the wait before it: with keys at 0, 200 and 400 ms, one search runs at
    // 700 ms.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void doMemberSearch(text, external.current);
    }, MEMBER_SEARCH_DEBOUNCE_MS);
  };

  const addSelectedMember = (member: Member) => {
    // Compares ids and not objects, as each search may bring a new object for the same member.
    if (chosen.current.some((c) => c.id === member.id)) return;
    chosen.current = [...chosen.current, member];
    setSelected(chosen.current);
    setResults([]);
    // Also replaces a search still waiting for its delay. Until the blank search runs, a late
    // reply may reach `results`, but the card stays hidden while `query` is empty.
    onSearchTextChanged('');
  };

  const removeSelectedMember = (member: Member) => {
    // The member doesn't return to the current results; a later search can list them again.
    chosen.current = chosen.current.filter((c) => c.id !== member.id);
    setSelected(chosen.current);
  };

  const enabled = isCreateEnabled(title, selected.length);
  const handleCreate = () => {
    const trimmed = title.trim();
    // Repeats the button's rule on the refs and stops a second click that comes before the dialog
    // is gone.
    if (created.current || trimmed === '' || chosen.current.length === 0) return;
    created.current = true;
    onCreate(trimmed, chosen.current);
    onClose();
  };

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby="new-chat-title" slotProps={{ paper: { sx: { borderRadius: 3, maxHeight: 500 } } }}>
      <DialogTitle id="new-chat-title">New Chat</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <FormControlLabel
          control={
            <Switch
              checked={includeExternal}
              onChange={(event) => {
                const on = event.target.checked;
                external.current = on;
                setIncludeExternal(on);
                // Takes `on` directly, because `includeExternal` in this closure still has the
                // value from before the change.
                void doMemberSearch(query, on);
              }}
            />
          }
          label="Include External Members"
        />
        <TextField label="Chat Title" placeholder="Enter a name for this chat" value={title} onChange={(event) => setTitle(event.target.value)} fullWidth size="small" />
        <TextField label="Member Search" placeholder="Type to search..." value={query} onChange={(event) => onSearchTextChanged(event.target.value)} fullWidth size="small" />
        {query !== '' && results.length > 0 && (
          <Card variant="outlined" sx={{ height: 120, overflowY: 'auto', flexShrink: 0 }}>
            <List dense aria-label="Search results" disablePadding>
              {results.map((member) => (
                <ListItemButton key={member.id} onClick={() => addSelectedMember(member)}>
                  <ListItemText primary={member.name} secondary={member.membershipNumber === null ? undefined : `ID: ${member.membershipNumber}`} />
                </ListItemButton>
              ))}
            </List>
          </Card>
        )}
        {selected.length === 0 ? (
          <Typography color="text.secondary">No members added yet.</Typography>
        ) : (
          <Box aria-label="Chosen members" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, maxHeight: 100, overflowY: 'auto', flexShrink: 0 }}>
            {selected.map((member) => (
              <Chip key={member.id} label={member.name} onDelete={() => removeSelectedMember(member)} />
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button onClick={handleCreate} disabled={!enabled}>
          Create
        </Button>
      </DialogActions>
    </Dialog>
  );
}
