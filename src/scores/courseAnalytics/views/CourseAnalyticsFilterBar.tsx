/*
 * Renders the filter fields and turns each choice into a new selection for the caller, which owns
 * the current one. The bar's only state of its own is whether the extra fields are open. Select
 * fields work with text, so course and tee ids are written as strings for the options and matched
 * back to their entries when one is chosen. Each row measures its container and sizes its cells to
 * fit.
 */
import { useId, useState, type ReactNode } from 'react';
import { Box, Button, Card, MenuItem, Select, Typography } from '@mui/material';
import { gridColumns } from '../../../lib/layout/gridColumns';
import { useContainerWidth } from '../../../lib/layout/useContainerWidth';
import type { CourseAnalyticsFilters } from '../models/CourseAnalyticsFilters';
import type { CourseAnalyticsFilterSelection } from '../models/CourseAnalyticsFilterSelection';

const FIELD_MIN = 160;
/**
 * Used both for working out the columns and as the CSS gap. The two must agree, or the last cell
 * of a row may not fit and would wrap.
 */
const GAP = 12;

/** Columns of filter fields for a width: floor((W + 12) / 172), between 1 and the number of fields. */
export function fieldRowLayout(width: number, fields: number): { columns: number; cellWidth: number } {
  // Each column needs its minimum of 160 plus a gap of 12, and the last one has no gap after it,
  // hence W + 12. A width of 700 gives floor(712 / 172) = 4 columns, while with only two fields it
  // stays at 2.
  return gridColumns(width, fields, FIELD_MIN, GAP);
}

interface Option {
  readonly value: string;
  readonly label: string;
}

/**
 * A field has no state of its own: it displays `value` and reports a choice, which appears once
 * the caller passes it back.
 */
interface FieldProps {
  readonly label: string;
  readonly options: readonly Option[];
  /** Shown only when one of the options has it; otherwise the field is empty. */
  readonly value: string;
  /**
   * Gets the chosen option's `value` as text, so callers with numeric ids have to find the entry
   * again.
   */
  readonly onChange: (value: string) => void;
  readonly placeholder?: string;
}

/**
 * Options are keyed by position, so entries with equal values can still be rendered side by side.
 */
function FilterField({ label, options, value, onChange, placeholder }: FieldProps) {
  const labelId = useId();
  // Material UI expects a select's value to be among its options or empty. A selection that the
  // list lacks therefore becomes an empty field.
  const shown = options.some((o) => o.value === value) ? value : '';
  return (
    <Box>
      <Typography id={labelId} sx={{ fontSize: 13, color: '#757575' }}>
        {label}
      </Typography>
      <Select
        fullWidth
        size="small"
        value={shown}
        displayEmpty={placeholder !== undefined}
        renderValue={(selected: string) => {
          // Without a placeholder an empty field shows nothing. With one, `displayEmpty` makes the
          // select call this for the empty value too, and the grey text appears.
          if (selected === '') return placeholder === undefined ? '' : <Box component="span" sx={{ color: '#9E9E9E' }}>{placeholder}</Box>;
          return options.find((o) => o.value === selected)?.label ?? '';
        }}
        onChange={(event) => onChange(String(event.target.value))}
        inputProps={{ 'aria-labelledby': labelId }}
        SelectDisplayProps={{ 'aria-labelledby': labelId, 'aria-label': label } as object}
        sx={{
          mt: '4px',
          borderRadius: '8px',
          '& .MuiSelect-select': { py: '10px', px: '12px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: '#E0E0E0', borderRadius: '8px' },
        }}
      >
        {options.map((option, i) => (
          <MenuItem key={i} value={option.value} sx={{ maxWidth: '90vw' }}>
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {option.label}
            </Box>
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/** Fields in rows of as many columns as fit the container, 12 apart. */
function ResponsiveFieldRow({ children }: { children: ReactNode[] }) {
  // The hook has to run before the early return below, since React needs the same hooks on each
  // render.
  const [measure, width] = useContainerWidth();
  if (children.length === 0) return null;
  const { cellWidth } = fieldRowLayout(width, children.length);
  // Rounded down to hundredths so that the cells never add up to more than the row: three cells of
  // 175.333 become 175.33 and with two gaps take 549.99 of 550, whereas rounding up to 175.34
  // would take 550.02 and wrap. Until a width has been measured each cell takes the full row.
  const cell = width > 0 ? Math.floor(cellWidth * 100) / 100 : '100%';
  return (
    <Box ref={measure} data-testid="field-row" sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: `${GAP}px` }}>
      {children.map((child, i) => (
        <Box key={i} sx={{ width: cell, minWidth: 0 }}>
          {child}
        </Box>
      ))}
    </Box>
  );
}

export interface CourseAnalyticsFilterBarProps {
  readonly filters: CourseAnalyticsFilters;
  readonly categories: readonly string[];
  readonly selection: CourseAnalyticsFilterSelection;
  readonly onChanged: (selection: CourseAnalyticsFilterSelection) => void;
}

/**
 * The cascading filters: Course and Tee (when the club lists a course),
 * Season and Category, and, expanded, Age Group and Handicap Group. Each
 * choice hands a new selection to `onChanged`; a new course resets the tee.
 */
export function CourseAnalyticsFilterBar({ filters, categories, selection, onChanged }: CourseAnalyticsFilterBarProps) {
  // Closing the extra fields only hides them; the age and handicap groups stay in the selection
  // and still narrow the figures.
  const [expanded, setExpanded] = useState(false);
  // If the selected id is not listed, the first course is displayed instead. Null means the club
  // lists no courses, and then both Course and Tee are left out.
  const course = filters.courses.find((c) => c.courseId === selection.courseId) ?? filters.courses[0] ?? null;
  // The first category means no narrowing: choosing it hands on null, and null in turn is
  // displayed as this entry. It is undefined when there are no categories.
  const first = categories[0];

  const fields: ReactNode[] = [];
  if (course !== null) {
    const tees = course.tees;
    // A tee id that the displayed course lacks falls back to 0. The field then shows the tee with
    // id 0, or stays empty if there is none.
    const teeShown = tees.some((t) => t.id === selection.teeId) ? selection.teeId : 0;
    fields.push(
      <FilterField
        label="Course"
        options={filters.courses.map((c) => ({ value: String(c.courseId), label: c.courseName }))}
        value={String(course.courseId)}
        onChange={(value) => {
          const chosen = filters.courses.find((c) => String(c.courseId) === value);
          // Course and tee change in one step, because a tee belongs to one course. Going from
          // course 101 with tee 11 to course 102 gives course 102 with tee 0, and only one load
          // follows instead of two.
          if (chosen) onChanged(selection.copyWith({ courseId: chosen.courseId, teeId: 0 }));
        }}
      />,
      <FilterField
        label="Tee"
        options={tees.map((t) => ({ value: String(t.id), label: t.name }))}
        value={String(teeShown)}
        onChange={(value) => {
          const chosen = tees.find((t) => String(t.id) === value);
          if (chosen) onChanged(selection.copyWith({ teeId: chosen.id }));
        }}
      />,
    );
  }
  // Season and Category are added whether or not there is a course, so this row has two or four
  // fields. With the categories "All Competitions" and "Medal", choosing "Medal" hands on "Medal"
  // and choosing "All Competitions" hands on null. An empty category list leaves the value empty,
  // and the placeholder appears.
  fields.push(
    <FilterField
      label="Season"
      options={filters.seasons.map((s) => ({ value: s.season, label: s.seasonLabel }))}
      value={selection.season}
      onChange={(value) => onChanged(selection.copyWith({ season: value }))}
    />,
    <FilterField
      label="Category"
      options={categories.map((c) => ({ value: c, label: c }))}
      value={selection.category ?? first ?? ''}
      placeholder="Select an option"
      onChange={(value) => onChanged(selection.copyWith({ category: value === first ? null : value }))}
    />,
  );

  return (
    <Card component="section" aria-label="Filters" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          Filter
        </Typography>
        <Button variant="text" onClick={() => setExpanded((e) => !e)} sx={{ textTransform: 'none' }}>
          {expanded ? 'Fewer filters...' : 'More filters...'}
        </Button>
      </Box>
      <ResponsiveFieldRow>{fields}</ResponsiveFieldRow>
      {expanded && (
        <ResponsiveFieldRow>
          {[
            <FilterField
              key="age"
              label="Age Group"
              options={filters.ageGroups.buckets.map((b) => ({ value: b.id, label: b.name }))}
              value={selection.ageGroup}
              onChange={(value) => onChanged(selection.copyWith({ ageGroup: value }))}
            />,
            <FilterField
              key="handicap"
              label="Handicap Group"
              options={filters.handicapGroups.map((g) => ({ value: g.id, label: g.name }))}
              value={selection.handicapGroup}
              onChange={(value) => onChanged(selection.copyWith({ handicapGroup: value }))}
            />,
          ]}
        </ResponsiveFieldRow>
      )}
    </Card>
  );
}
