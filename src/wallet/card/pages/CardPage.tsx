/*
 * Draws the membership card from data that arrives in two steps, a stored copy and then the
 * server's reply. The page takes the card source from the wallet services and hands it to the
 * shared page-data hook, which owns the fetching and rerenders the page as the value changes.
 * Until there is a value the page shows a spinner; after that, the same picture, details and
 * barcode parts are laid out side by side or stacked according to the screen's orientation. Empty
 * texts are handled by the parts themselves, so the page passes them on unchecked.
 */
import { Box, Card, CircularProgress, Typography, useMediaQuery, useTheme } from '@mui/material';
import { ImageFromSource } from '../../../shell/theme/views/ImageFromSource';
import { errorText } from '../../../lib/error/errorText';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { useWalletServices } from '../../accountCache/views/useWalletServices';
import { useMembershipPageData } from '../../accountCache/views/useMembershipPageData';
import { EMPTY_CARD, type CardData } from '../models/CardData';

/** The balance's light green (credits); anything else is white. */
export const CARD_CREDIT_GREEN = '#A5D6A7';

/**
 * Shared look of the two placeholder boxes. Height is left out because each use adds its own, 200
 * for the picture and 80 for the barcode.
 */
const standIn = { bgcolor: 'rgba(255, 255, 255, 0.2)', borderRadius: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' } as const;

/**
 * Both branches carry the same test id, so a lookup by id finds the box whether or not there is a
 * picture.
 */
function CardPicture({ source }: { source: string }) {
  if (source === '') {
    return (
      <Box sx={{ ...standIn, height: 200 }} data-testid="card-picture">
        No Card Image
      </Box>
    );
  }
  return (
    <Box sx={{ borderRadius: 2, overflow: 'hidden', aspectRatio: '1.586' }} data-testid="card-picture">
      <ImageFromSource source={source} fit="cover" alt="Membership card" />
    </Box>
  );
}

function Barcode({ source }: { source: string }) {
  if (source === '') {
    return (
      <Box sx={{ ...standIn, height: 80 }} data-testid="card-barcode">
        No Barcode
      </Box>
    );
  }
  // Uses "contain" where the picture uses "cover": cropping a barcode's edges could make it
  // unreadable to a scanner.
  return (
    <Box sx={{ borderRadius: 2, overflow: 'hidden', height: 80 }} data-testid="card-barcode">
      <ImageFromSource source={source} fit="contain" alt="Membership barcode" />
    </Box>
  );
}

/**
 * Holder and number are shown even when empty; the balance and expiry lines disappear with their
 * text. The colour test is a case-sensitive search for "CR" anywhere in the text, so '£23.50 CR'
 * is green and '23.5' is white.
 */
function Details({ card }: { card: CardData }) {
  return (
    <Box sx={{ color: '#fff', textAlign: 'left' }} data-testid="card-details">
      <Typography variant="h5" component="p" sx={{ fontWeight: 700 }}>
        {card.cardHolderName}
      </Typography>
      <Typography>Membership No: {card.membershipNumber}</Typography>
      {card.balance !== '' && (
        <Typography>
          Balance:{' '}
          <Box component="span" sx={{ fontWeight: 700, color: card.balance.includes('CR') ? CARD_CREDIT_GREEN : '#fff' }} data-testid="card-balance">
            {card.balance}
          </Box>
        </Typography>
      )}
      {card.expiryDate !== '' && <Typography>Valid until {card.expiryDate}</Typography>}
    </Box>
  );
}

/** The member's digital membership card: holder, number, balance, expiry, its picture and barcode. */
export function CardPage() {
  const services = useWalletServices();
  // The error callback may be a new function on each render, since the hook keeps it in a ref. The
  // card source may not: the hook's effect depends on it, and a new object would clear the value
  // and fetch again.
  const { value, loading } = useMembershipPageData(services.card, (error) => console.log(`Error fetching card data: ${errorText(error)}`));
  const theme = useTheme();
  const landscape = useMediaQuery('(orientation: landscape)');
  // Needs both conditions: a refetch with a card already shown keeps the card on screen instead of
  // the spinner. The hooks stand above this return because React needs the same hooks called on
  // each render.
  if (value === null && loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress aria-label="Loading card" />
      </Box>
    );
  }
  // With loading over and still no value, as after a failed first fetch with no stored copy, the
  // empty card is drawn with its placeholders.
  const card = value ?? EMPTY_CARD;
  return (
    <Box sx={{ p: 2, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }} data-testid="card-page">
      <ReadableWidth sx={landscape ? { maxWidth: '60rem' } : undefined}>
        <Card sx={{ bgcolor: theme.palette.primary.main, borderRadius: 4, p: 2 }} data-testid="membership-card" data-layout={landscape ? 'landscape' : 'portrait'}>
          {landscape ? (
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <CardPicture source={card.cardImageUrl} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0, ml: '30px' }}>
                <Details card={card} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0, ml: 2 }}>
                <Barcode source={card.barcodeImageUrl} />
              </Box>
            </Box>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <Box sx={{ width: '50vw', maxWidth: '100%' }}>
                <CardPicture source={card.cardImageUrl} />
              </Box>
              <Details card={card} />
              <Barcode source={card.barcodeImageUrl} />
            </Box>
          )}
        </Card>
      </ReadableWidth>
    </Box>
  );
}
