import { memo, useState } from 'react';
import { Box, Card, IconButton, Typography } from '@mui/material';
import type { Member } from '../../member/models/Member';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { extractInitials, formatHandicap, membershipBadge, photoSource, type TileLayout } from '../models/memberTile';

export interface MemberTileActions {
  readonly onOpen: (member: Member) => void;
  readonly onSendFunds: (member: Member) => void;
  readonly onEmail: (member: Member) => void;
  readonly onPhone: (member: Member) => void;
}

interface MemberTileProps extends MemberTileActions {
  readonly member: Member;
  readonly layout: TileLayout;
  readonly primary: string;
}

/** The avatar: the photo when it decodes, else the initials on the club's colour. */
export function MemberAvatar({ member, primary, size = 48 }: { member: Member; primary: string; size?: number }) {
  const source = photoSource(member.photo);
  const [failed, setFailed] = useState(false);
  const circle = { width: size, height: size, borderRadius: '50%', flexShrink: 0 } as const;
  if (source !== null && !failed) {
    return <Box component="img" src={source} alt="" onError={() => setFailed(true)} sx={{ ...circle, objectFit: 'cover', bgcolor: '#EEEEEE', display: 'block' }} />;
  }
  return (
    <Box data-testid="member-initials" aria-hidden sx={{ ...circle, bgcolor: primary, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 600 }}>
      {extractInitials(member.name)}
    </Box>
  );
}

function ActionButton({ icon, label, primary, onClick }: { icon: string; label: string; primary: string; onClick: () => void }) {
  return (
    <IconButton
      aria-label={label}
      size="small"
      onClick={(event) => {
        event.stopPropagation();
        onClick();
      }}
      sx={{ width: 36, height: 36, borderRadius: 1.5, bgcolor: `color-mix(in srgb, ${primary} 10%, transparent)`, color: primary }}
    >
      <IconByName name={icon} size={20} color={primary} />
    </IconButton>
  );
}

function DottedLine() {
  return <Box aria-hidden sx={{ height: '1px', my: 1, backgroundImage: 'linear-gradient(to right, #BDBDBD 3px, transparent 3px)', backgroundSize: '6px 1px' }} />;
}

/** One member of the directory: avatar, name, handicap chip, badge and the quick actions. */
export const MemberTile = memo(function MemberTile({ member, layout, primary, onOpen, onSendFunds, onEmail, onPhone }: MemberTileProps) {
  const handicap = formatHandicap(member.handicap);
  const chip = handicap === null ? null : (
    <Box component="span" data-testid="member-handicap" sx={{ px: 1, py: 0.25, borderRadius: 4, bgcolor: '#EEEEEE', fontSize: 12, fontWeight: 600, flexShrink: 0 }}>
      {handicap}
    </Box>
  );
  const badge = (
    <Box component="span" data-testid="member-badge" sx={{ display: 'inline-block', px: 1, py: 0.25, borderRadius: 4, bgcolor: primary, color: '#fff', fontSize: 11, fontWeight: 600 }}>
      {membershipBadge(member)}
    </Box>
  );
  const name = (
    <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
      {member.name}
    </Typography>
  );
  const actions = (
    <Box sx={{ display: 'flex', gap: 0.75, flexShrink: 0 }}>
      <ActionButton icon="send" label="Send funds" primary={primary} onClick={() => onSendFunds(member)} />
      <ActionButton icon="mail_outline" label="Email" primary={primary} onClick={() => onEmail(member)} />
      <ActionButton icon="phone" label="Call" primary={primary} onClick={() => onPhone(member)} />
    </Box>
  );
  return (
    <Card data-testid="member-tile" aria-label={member.name} onClick={() => onOpen(member)} sx={{ mx: 1.5, my: 0.75, p: 1.5, cursor: 'pointer' }}>
      {layout === 'stacked' ? (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <MemberAvatar member={member} primary={primary} />
            {name}
            {chip}
          </Box>
          <DottedLine />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>{badge}</Box>
            {actions}
          </Box>
        </>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <MemberAvatar member={member} primary={primary} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {name}
              {chip}
            </Box>
            <Box sx={{ mt: 0.5 }}>{badge}</Box>
          </Box>
          {actions}
        </Box>
      )}
    </Card>
  );
});
