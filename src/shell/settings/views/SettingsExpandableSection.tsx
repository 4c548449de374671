/*
 * Renders one collapsible panel whose open state belongs to the caller: a click reports the wanted
 * state through `onToggle`, and the panel moves when `expanded` comes back changed. The body is
 * unmounted once the 200 ms closing transition ends, so state held inside the children is lost on
 * collapse and must live higher up if it is to last.
 */
import type { ReactNode } from 'react';
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from '@mui/material';
import { IconByName } from '../../scaffold/views/IconByName';

export interface SettingsExpandableSectionProps {
  /**
   * Prefix of the header and content ids, so it must be unique on the page: "display" gives
   * "display-header" and "display-content", which `aria-controls` points to.
   */
  readonly id: string;
  readonly title: string;
  /** The line under the title that sums up the panel's settings. */
  readonly summary: string;
  readonly expanded: boolean;
  readonly onToggle: (expanded: boolean) => void;
  readonly children: ReactNode;
}

/** One panel of the settings page: a header with title and summary, a body padded by 16. */
export function SettingsExpandableSection({ id, title, summary, expanded, onToggle, children }: SettingsExpandableSectionProps) {
  return (
    <Accordion
      expanded={expanded}
      onChange={(_event, isExpanded) => onToggle(isExpanded)}
      disableGutters
      slotProps={{ transition: { timeout: 200, unmountOnExit: true } }}
      data-section={id}
    >
      <AccordionSummary expandIcon={<IconByName name="expand_more" />} aria-controls={`${id}-content`} id={`${id}-header`}>
        <Box component="span" sx={{ display: 'block', minWidth: 0 }}>
          <Typography component="span" data-panel-title sx={{ display: 'block', fontWeight: 600 }}>
            {title}
          </Typography>
          <Typography component="span" variant="body2" color="text.secondary" sx={{ display: 'block' }} data-testid={`${id}-summary`}>
            {summary}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails id={`${id}-content`} sx={{ p: 2 }}>
        {children}
      </AccordionDetails>
    </Accordion>
  );
}
