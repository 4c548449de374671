/*
 * Draws the home page's cards as a reorderable list in which optional ones have a switch, and
 * passes each gesture to a controller that holds the state. The controller is made through the
 * settings factories and starts loading at once; its notifications re-render the page, so neither
 * the page nor a card keeps a copy of the order or the hidden keys. Drags and switches return the
 * promise of a save, which ends in a short message or a log line. Until the load is done a spinner
 * stands in for the list, and the reset button is absent.
 */
import { AppBar, Box, Card, CardContent, CircularProgress, IconButton, Switch, Toolbar, Tooltip, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useListenable } from '../../../lib/notifier/useListenable';
import type { HomePageEntry } from '../../menu/models/HomePageStructure';
import {
  componentKeyOf,
  isOptionalEntry,
  type HomePageComponentsSettingsController,
} from '../services/HomePageComponentsSettingsController';
import { IconByName } from '../../scaffold/views/IconByName';
import { PageSnackbar } from '../../settings/views/PageSnackbar';
import { ReorderableList, type DragHandleProps } from '../../settings/views/ReorderableList';
import { useOwnedNotifier } from '../../settings/views/useOwnedNotifier';
import { usePageSnackbar, type PageSnackbar as Snack } from '../../settings/views/usePageSnackbar';
import { useSettingsPageFactories } from '../../settings/views/SettingsPageFactoriesContext';
import { errorText } from '../../../lib/error/errorText';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';

export interface HomePageComponentsSettingsProps {
  /** The back arrow of the app bar (the page is pushed over another). */
  readonly onBack?: () => void;
}

interface ComponentCardProps {
  readonly entry: HomePageEntry;
  readonly controller: HomePageComponentsSettingsController;
  /**
   * Props the list supplies for the drag handle; spread onto the handle alone, so the rest of the
   * card doesn't start a drag.
   */
  readonly handle: DragHandleProps;
  readonly dragging: boolean;
  /**
   * Receives the running save, so the page can report its outcome and the card need not wait for
   * it.
   */
  readonly onChanged: (save: Promise<void>) => void;
}

/**
 * Reads the hidden state from the controller on each render, so it depends on the page
 * re-rendering after a change. Switching off calls setVisible with false, which updates the hidden
 * keys and notifies before the save is finished, so the switch follows at once. Dragging takes
 * precedence over hidden in the card's look: elevation is 8 while dragged, otherwise 0 with an
 * outline when hidden and 2 when shown.
 */
function ComponentCard({ entry, controller, handle, dragging, onChanged }: ComponentCardProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const key = componentKeyOf(entry);
  const hidden = controller.isHidden(key);
  // Decides between switch and lock without regard to the hidden state, so a required card never
  // offers a switch.
  const optional = isOptionalEntry(entry);
  const name = controller.displayName(key);
  // Empty when the registry has no text for the key, in which case the description line is left
  // out.
  const description = controller.description(key);
  return (
    <Card elevation={dragging ? 8 : hidden ? 0 : 2} variant={hidden && !dragging ? 'outlined' : 'elevation'} sx={{ my: 0.75 }}>
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.5, '&:last-child': { pb: 1.5 } }}>
        <Box
          role="button"
          tabIndex={0}
          aria-label={`Reorder ${name}`}
          aria-roledescription="drag handle"
          {...handle}
          sx={{ touchAction: 'none', cursor: dragging ? 'grabbing' : 'grab', display: 'flex', color: hidden ? 'grey.400' : 'grey.700', p: 0.5 }}
        >
          <IconByName name="drag_handle" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: hidden ? 'text.disabled' : 'text.primary' }}>{name}</Typography>
          {description !== '' && (
            <Typography variant="body2" sx={{ color: hidden ? 'text.disabled' : 'text.secondary' }}>
              {description}
            </Typography>
          )}
          {!optional && (
            <Typography variant="caption" sx={{ color: primary, fontWeight: 600 }}>
              Required
            </Typography>
          )}
        </Box>
        {optional ? (
          <Switch
            checked={!hidden}
            color="primary"
            slotProps={{ input: { 'aria-label': `Show ${name}` } }}
            onChange={(event) => onChanged(controller.setVisible(key, event.target.checked))}
          />
        ) : (
          <Box aria-label="Always shown" role="img" sx={{ display: 'flex', color: 'grey.500' }}>
            <IconByName name="lock" />
          </Box>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Handles both outcomes of a save, so callers can drop the promise without causing an unhandled
 * rejection. The message waits for the hidden keys and the order to be written; a failure is
 * logged and shows nothing on the page.
 */
function showSaved(save: Promise<void>, snack: Snack): void {
  save.then(
    () => snack.show('Home page settings saved!', 'plain', 2000),
    (error: unknown) => console.log(`Error saving home page settings: ${errorText(error)}`),
  );
}

/**
 * The home page's cards in the member's order, to drag into another order
 * and to switch optional ones off; every change is stored at once.
 */
export function HomePageComponentsSettings({ onBack }: HomePageComponentsSettingsProps) {
  const theme = useTheme();
  const factories = useSettingsPageFactories();
  const snack = usePageSnackbar();
  // Subscribes the page to the controller. The value can be absent, so the code below checks for
  // it before use and treats absence like loading.
  const controller = useListenable(
    useOwnedNotifier(
      () => factories.homeEditor(),
      (made) => {
        // The load is started without being awaited, so a rejection has to be caught here. The
        // loading flag is cleared at the end of a load that succeeded, and the spinner stays until
        // then.
        made.loadComponents().catch((error: unknown) => console.log(`Error loading home page components: ${errorText(error)}`));
      },
    ),
  );
  // Tints the hint box: the full colour for its text and icon, a tenth of its opacity for the
  // background.
  const primary = theme.palette.primary.main;

  // The controller itself logs a failed delete or refetch and carries on; what can still arrive
  // here is a failure of the reload that follows.
  const reset = () => {
    controller?.resetToDefaults().catch((error: unknown) => console.log(`Error resetting home page components: ${errorText(error)}`));
  };

  // The loading flag governs two places. It removes the reset button, so a second reset can't be
  // clicked while one runs, and it swaps the list for the spinner. The list's controls therefore
  // appear after the controller has its box, without which a save would write nothing. A drag
  // reports a gap, not a final place: with four cards, moving index 0 to gap 3 puts the first card
  // third. The message sits outside the switch between spinner and list, so it isn't removed with
  // either.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', flex: 1 }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          {onBack && (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
              <IconByName name="arrow_back" />
            </IconButton>
          )}
          <Typography variant="h6" component="h2" sx={{ flex: 1 }} noWrap>
            Home Page Components
          </Typography>
          {controller && !controller.isLoading && (
            <Tooltip title="Reset to defaults">
              <IconButton color="inherit" aria-label="Reset to defaults" onClick={reset}>
                <IconByName name="refresh" />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      {!controller || controller.isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Loading home page components" />
        </Box>
      ) : (
        <ReadableWidth sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 2, bgcolor: alpha(primary, 0.1), color: primary }}>
            <IconByName name="info" />
            <Typography variant="body2">Drag to reorder components. Toggle visibility with the switch.</Typography>
          </Box>
          <ReorderableList
            items={controller.components}
            itemKey={componentKeyOf}
            onReorder={(oldIndex, newIndex) => showSaved(controller.reorder(oldIndex, newIndex), snack)}
            renderItem={(entry, handle, dragging) => (
              <ComponentCard entry={entry} controller={controller} handle={handle} dragging={dragging} onChanged={(save) => showSaved(save, snack)} />
            )}
          />
        </ReadableWidth>
      )}
      <PageSnackbar message={snack.message} onClose={snack.close} />
    </Box>
  );
}
