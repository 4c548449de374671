import { Box, Button, Typography } from '@mui/material';
import type { Member } from '../../member/models/Member';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import type { LinkLauncher } from '../models/LinkLauncher';
import { detailEmailUri, detailHandicap, telephoneUri } from '../models/memberTile';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';

export interface MemberDetailPageProps {
  readonly member: Member;
  readonly launcher: LinkLauncher;
}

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
  if (!(await launcher.openExternal(uri))) throw new Error(`Could not launch ${uri}`);
}

/** One member's details with buttons to e-mail and call them. */
export function MemberDetailView({ member, launcher }: MemberDetailPageProps) {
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
      </Box>
    </ReadableWidth>
  );
}
