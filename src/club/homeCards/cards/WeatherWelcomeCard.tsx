/*
 * Draws the home page's weather panel from a welcome message, whose source is either the parent or
 * a controller of the card's own. The exported card looks up the weather sources and the shown
 * membership, and the inner state component builds a controller from them that reads the stored
 * copy and then fetches. Each notification from the controller redraws the panel as a spinner or
 * as the weather row. The frame and the spinner are exported so that another card can share the
 * same look.
 */
import type { ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useListenable, useListenableSelector } from '../../../lib/notifier/useListenable';
import { argbToCss } from '../../../shell/theme/models/argbColor';
import { useDynamicThemeProvider } from '../../../shell/ShellContext';
import { homeWhiteCardDecoration } from '../../../shell/home/cards/homeWhiteCardDecoration';
import { HOME_INK } from '../../../shell/home/cards/homeCardInk';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { useOwnedNotifier } from '../../../shell/settings/views/useOwnedNotifier';
import { useClubWeatherSources, useShownMembership, type ClubWeatherSources } from '../../ClubWeatherContext';
import { welcomeIconFor } from '../models/homeCardLooks';
import type { WelcomeMsgModel } from '../models/WelcomeMsgModel';
import { WelcomeCardController } from '../services/HomeCardControllers';

/** The frame of both weather cards: the home cards' white panel with even padding and a gap below. */
export function HomeInfoCardFrame({ label, children }: { label: string; children: ReactNode }) {
  // The padding and margin come after the spread, so they win over the same keys in the shared
  // decoration.
  return (
    <Box component="section" aria-label={label} sx={{ ...homeWhiteCardDecoration(), p: 2, mb: 2 }}>
      {children}
    </Box>
  );
}

export function CardSpinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <CircularProgress size={28} aria-label="Loading" />
    </Box>
  );
}

/**
 * Both props are overrides: null and false leave the card to its controller.
 */
export interface WeatherWelcomeCardProps {
  /** Takes the place of the card's own message. */
  readonly welcomeMessage: WelcomeMsgModel | null;
  /** True forces the spinner. */
  readonly isLoading: boolean;
}

function WelcomeContent({ model }: { model: WelcomeMsgModel }) {
  // alpha() below needs a CSS colour string, so the theme's value is converted first.
  const primary = argbToCss(useListenableSelector(useDynamicThemeProvider(), (t) => t.themeModel.primaryColor));
  // "Rain, heavy" gives "umbrella"; a null condition gives "cloud", so the badge has an icon even
  // without weather.
  const icon = welcomeIconFor(model.weatherCondition);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box data-testid="welcome-badge" data-icon={icon} sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: alpha(primary, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto' }}>
        <IconByName name={icon} size={24} color={primary} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {model.weatherCondition !== null && <Typography sx={{ fontWeight: 700, color: HOME_INK }}>{model.weatherCondition}</Typography>}
        {model.tempHigh !== null && model.tempLow !== null && (
          <Typography sx={{ fontSize: '0.8125rem', color: '#757575' }}>{`H ${model.tempHigh} · L ${model.tempLow}`}</Typography>
        )}
      </Box>
      {model.temperature !== null && <Typography data-testid="welcome-temperature" sx={{ fontSize: '2rem', fontWeight: 300, color: HOME_INK, lineHeight: 1 }}>{model.temperature}</Typography>}
    </Box>
  );
}

function WelcomeCardState({ sources, owner, welcomeMessage, isLoading }: WeatherWelcomeCardProps & { sources: ClubWeatherSources; owner: string | null }) {
  // start() handles failed reads, fetches and stores itself, so its promise can be dropped here.
  const controller = useOwnedNotifier(
    () => new WelcomeCardController(sources.homeCards, owner),
    (c) => void c.start(),
  );
  useListenable(controller);
  const model = welcomeMessage ?? controller?.model ?? null;
  // With no controller yet, this counts as loading. A given message does not skip the wait: the
  // spinner stays until the controller has read its stored copy.
  const loading = isLoading || (controller?.loading ?? true);
  // The controller sets a model before it clears `loading`, so the null test mainly narrows the
  // type.
  return <HomeInfoCardFrame label="Weather & Welcome">{loading || model === null ? <CardSpinner /> : <WelcomeContent model={model} />}</HomeInfoCardFrame>;
}

/** The day's weather from the club's welcome message: the stored copy at once, then the server's. */
export function WeatherWelcomeCard(props: WeatherWelcomeCardProps) {
  // The sources come first because the shown membership is worked out from them.
  const sources = useClubWeatherSources();
  const owner = useShownMembership(sources);
  // Another membership's card starts afresh: nothing of the other club's shows.
  return <WelcomeCardState key={owner ?? ''} sources={sources} owner={owner} {...props} />;
}
