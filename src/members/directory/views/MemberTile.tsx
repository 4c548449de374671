/*
 * Renders one directory member as a clickable card with an avatar, details and four quick actions.
 * The tile keeps no member data and performs no action itself; it hands its member to callbacks
 * from the parent. Its elements carry only class names, so they get their looks when rendered
 * somewhere inside TileLooks. The pieces are built once and then placed in one of two layouts.
 */
import { memo, useState } from 'react';
import { styled } from '@mui/material';
import type { Member } from '../../member/models/Member';
import { extractInitials, formatHandicap, membershipBadge, photoSource, type TileLayout } from '../models/memberTile';

/**
 * Pass the same object from render to render. The tile is memoised by shallow comparison, so a
 * fresh object would make every tile render again even if its callbacks do the same work.
 */
export interface MemberTileActions {
  /**
   * Runs for a click on the card outside the four action buttons.
   */
  readonly onOpen: (member: Member) => void;
  readonly onSendFunds: (member: Member) => void;
  readonly onEmail: (member: Member) => void;
  readonly onPhone: (member: Member) => void;
  readonly onChat: (member: Member) => void;
}

interface MemberTileProps {
  /**
   * Compared by reference: a changed member must come as a new object, or the tile keeps showing
   * the old values.
   */
  readonly member: Member;
  /**
   * "stacked" puts the badge and buttons in a second row below a dotted line; any other layout
   * keeps everything in one row.
   */
  readonly layout: TileLayout;
  readonly actions: MemberTileActions;
}

/**
 * The tiles' looks, once for the whole list: tiles are plain elements styled
 * from here, so a keystroke that changes the screenful costs no style work
 * per tile. The club's colour comes in as `--primary`.
 */
export const TileLooks = styled('div')(({ theme }) => ({
  '& .mt-card': {
    margin: theme.spacing(0.75, 1.5),
    padding: theme.spacing(1.5),
    borderRadius: 4,
    background: theme.palette.background.paper,
    boxShadow: theme.shadows[1],
    cursor: 'pointer',
  },
  '& .mt-row': { display: 'flex', alignItems: 'center', gap: theme.spacing(1.5) },
  '& .mt-text': { flex: 1, minWidth: 0 },
  '& .mt-name': { margin: 0, flex: 1, minWidth: 0, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  '& .mt-avatar': {
    width: 48,
    height: 48,
    borderRadius: '50%',
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontWeight: 600,
    color: '#fff',
    background: 'var(--primary)',
    objectFit: 'cover',
  },
  '& img.mt-avatar': { background: '#EEEEEE', display: 'block' },
  '& .mt-chip': { padding: '2px 8px', borderRadius: 16, background: '#EEEEEE', fontSize: 12, fontWeight: 600, flexShrink: 0 },
  '& .mt-badge': { display: 'inline-block', padding: '2px 8px', borderRadius: 16, background: 'var(--primary)', color: '#fff', fontSize: 11, fontWeight: 600 },
  '& .mt-actions': { display: 'flex', gap: 6, flexShrink: 0 },
  '& .mt-action': {
    width: 36,
    height: 36,
    border: 0,
    padding: 0,
    borderRadius: 6,
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: 'var(--primary)',
    background: 'color-mix(in srgb, var(--primary) 10%, transparent)',
  },
  '& .mt-action:focus-visible': { outline: '2px solid var(--primary)', outlineOffset: 2 },
  '& .mt-icon': { fontSize: 20, width: 20, height: 20, overflow: 'hidden', userSelect: 'none' },
  '& .mt-dots': { height: 1, margin: theme.spacing(1, 0), backgroundImage: 'linear-gradient(to right, #BDBDBD 3px, transparent 3px)', backgroundSize: '6px 1px' },
}));

/** The avatar: the photo when it decodes, else the initials on the club's colour. */
function Avatar({ member }: { member: Member }) {
  // Null means there is no picture to try, and the initials are drawn straight away.
  const source = photoSource(member.photo);
  // Set when the browser cannot load or decode the image. A source that looks usable can still
  // fail there, and the state change then swaps the broken picture for the initials.
  const [failed, setFailed] = useState(false);
  // The empty alt text and the hidden initials keep the avatar out of screen readers, since the
  // name stands beside it as text.
  if (source !== null && !failed) return <img className="mt-avatar" src={source} alt="" onError={() => setFailed(true)} />;
  return (
    <span className="mt-avatar" data-testid="member-initials" aria-hidden="true">
      {extractInitials(member.name)}
    </span>
  );
}

/**
 * A quick action whose visible content is just an icon. The icon font turns the word in "icon"
 * into a glyph, so that word is hidden from assistive technology and "label" gives the button its
 * spoken name.
 */
function Action({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="mt-action"
      aria-label={label}
      onClick={(event) => {
        // The button sits inside the clickable card. Without this, a click on "Call" would also
        // bubble up and open the member.
        event.stopPropagation();
        onClick();
      }}
    >
      <span className="material-icons-round mt-icon" aria-hidden="true" data-icon={icon}>
        {icon}
      </span>
    </button>
  );
}

/** One member of the directory: avatar, name, handicap chip, badge and the quick actions. */
export const MemberTile = memo(function MemberTile({ member, layout, actions }: MemberTileProps) {
  // Null stands for a member without a handicap to show. The test below is against null rather
  // than falsiness, so any text that comes back gets a chip.
  const handicap = formatHandicap(member.handicap);
  const chip =
    handicap === null ? null : (
      <span className="mt-chip" data-testid="member-handicap">
        {handicap}
      </span>
    );
  // The badge is rendered for every member, unlike the chip, which may be missing.
  const badge = (
    <span className="mt-badge" data-testid="member-badge">
      {membershipBadge(member)}
    </span>
  );
  // Takes the free width of its row and is cut with an ellipsis, so a long name does not push the
  // chip or buttons out.
  const name = <p className="mt-name">{member.name}</p>;
  // Each arrow function binds this tile's member, so the parent can share one set of callbacks
  // among all the tiles.
  const buttons = (
    <div className="mt-actions">
      <Action icon="send" label="Send funds" onClick={() => actions.onSendFunds(member)} />
      <Action icon="mail_outline" label="Email" onClick={() => actions.onEmail(member)} />
      <Action icon="phone" label="Call" onClick={() => actions.onPhone(member)} />
      <Action icon="chat_bubble_outline" label="Chat" onClick={() => actions.onChat(member)} />
    </div>
  );
  return (
    <div className="mt-card" data-testid="member-tile" onClick={() => actions.onOpen(member)}>
      {layout === 'stacked' ? (
        <>
          <div className="mt-row">
            <Avatar member={member} />
            {name}
            {chip}
          </div>
          <div className="mt-dots" aria-hidden="true" />
          <div className="mt-row">
            <div className="mt-text">{badge}</div>
            {buttons}
          </div>
        </>
      ) : (
        <div className="mt-row">
          <Avatar member={member} />
          <div className="mt-text">
            <div className="mt-row" style={{ gap: 8 }}>
              {name}
              {chip}
            </div>
            <div style={{ marginTop: 4 }}>{badge}</div>
          </div>
          {buttons}
        </div>
      )}
    </div>
  );
});
