/*
 * Draws one member's fields and the buttons that act on them. Rows and the e-mail and call buttons
 * depend on their field not being null, while the chat button is always there. A link goes from
 * its builder through open to launch, where a refusal becomes an error that ends up in the
 * console. A failed chat comes back through a callback and shows in the page's own snack bar.
 */
import { Box, Button, Typography } from '@mui/material';
import type { Member } from '../../member/models/Member';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import type { LinkLauncher } from '../models/LinkLauncher';
import { detailEmailUri, detailHandicap, telephoneUri } from '../models/memberTile';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { PageSnackbar } from '../../../shell/settings/views/PageSnackbar';
import { usePageSnackbar } from '../../../shell/settings/views/usePageSnackbar';
import type { StartChat } from '../../chat/threads/views/useStartChat';

export interface MemberDetailPageProps {
  readonly member: Member;
  /**
   * Its openExternal must resolve to a truthy value once the link is opened; a falsy one is
   * handled as a failure.
   */
  readonly launcher: LinkLauncher;
  /** The "Chat" button's direct chat. */
  readonly startChat: StartChat;
}

/**
 * Hides the row for null only, so an empty string still draws its label with nothing after it.
 */
function DetailRow({ label, value }: { label: string; value: string | null }) {
  if (value === null) return null;
  return (
    <Typography sx={{ mb: 1, overflowWrap: 'anywhere' }}>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {label}
      </Box>{' '}
      {value}
    </Typography>
  );
}

/** Opens the link without asking first; a link the platform does not open is an error nobody sees. */
async function launch(launcher: LinkLauncher, uri: string): Promise<void> {
  // Turning a refusal into an error lets the caller handle it in the same catch as a rejected
  // launcher call.
  if (!(await launcher.openExternal(uri))) throw new Error(`Could not launch ${uri}`);
}

/** One member's details with buttons to e-mail, call and chat with them. */
export function MemberDetailView({ member, launcher, startChat }: MemberDetailPageProps) {
  // The message lives in this page, so its PageSnackbar must stay in the tree below for a failure
  // to be seen.
  const snack = usePageSnackbar();
  // This page is the member's details already: a chat that could not be had is said so here.
  const chat = () => void startChat(member, () => snack.show('Could not start chat'));
  // Click handlers do not wait for the promise, so the catch here is what keeps a failed launch
  // from becoming an unhandled rejection.
  const open = (uri: string) => void launch(launcher, uri).catch((error: unknown) => console.log(String(error)));
  return (
    <ReadableWidth sx={{ p: 2 }}>
      <Typography variant="h5" component="p" sx={{ fontWeight: 700, mb: 2 }}>
        {member.name}
      </Typography>
      <DetailRow label="Member ID:" value={member.membershipNumber} />
      <DetailRow label="Membership Type:" value={member.membershipType} />
      <DetailRow label="Email:" value={member.email} />
      <DetailRow label="Telephone:" value={member.telephone} />
      <DetailRow label="Handicap:" value={member.handicap === null ? null : detailHandicap(member.handicap)} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 3, gap: 1 }}>
        {member.email !== null && (
          <Button variant="contained" startIcon={<IconByName name="mail_outline" size={20} />} onClick={() => open(detailEmailUri(member.email ?? ''))}>
            Email
          </Button>
        )}
        {member.telephone !== null && (
          <Button variant="contained" startIcon={<IconByName name="phone" size={20} />} onClick={() => open(telephoneUri(member.telephone ?? ''))}>
            Call
          </Button>
        )}
        <Button variant="contained" startIcon={<IconByName name="chat_bubble_outline" size={20} />} onClick={chat}>
          Chat
        </Button>
      </Box>
      <PageSnackbar message={snack.message} onClose={snack.close} />
    </ReadableWidth>
  );
}
