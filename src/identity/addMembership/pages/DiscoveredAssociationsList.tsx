/*
 * Draws the found memberships as cards to pick from, with a way out to typing the details by hand.
 * It reads the list from `flow` and reports either choice back to it; the flow's state then
 * decides what the page shows next.
 */
import { Box, Button, Card, CardActionArea, Icon, Stack, Typography } from '@mui/material';
import type { AddMembershipFlowService } from '../services/AddMembershipFlowService';

/** The memberships found for the member's e-mail, one card each. */
export function DiscoveredAssociationsList({ flow }: { flow: AddMembershipFlowService }) {
  // The key joins the club id with the position, since two memberships can share a club and a club
  // id can be missing: two entries without one get "club-0" and "club-1". A click hands over the
  // association object itself, so the flow needs no lookup by id or position.
  return (
    <Stack spacing={1.5} sx={{ p: 2, overflowY: 'auto' }}>
      <Typography sx={{ fontWeight: 'bold' }}>
        We found the following club memberships matching your email address. Select one to add it to your account.
      </Typography>
      {flow.discoveredAssociations.map((association, index) => (
        <Card key={`${association.clubId ?? 'club'}-${index}`} variant="outlined">
          <CardActionArea onClick={() => flow.selectDiscoveredAssociation(association)} sx={{ p: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 600 }}>{association.displayClubName}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {association.displayMemberName}
                </Typography>
              </Box>
              <Icon baseClassName="material-icons-round">chevron_right</Icon>
            </Box>
          </CardActionArea>
        </Card>
      ))}
      <Box sx={{ textAlign: 'center' }}>
        <Button onClick={() => flow.enterManually()}>Can&apos;t find your club here? Enter details manually</Button>
      </Box>
    </Stack>
  );
}
