import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { dropGapIndex } from '../../home/services/reorderByDragIndices';

/** What a row gets to draw its drag handle with. */
export interface DragHandleProps {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}

export interface ReorderableListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  /** Draws one row; `dragging` while it is being dragged. */
  readonly renderItem: (item: T, handle: DragHandleProps, dragging: boolean) => ReactNode;
  /** A move from position `oldIndex` to the gap `newIndex` (0 before the first row, `length` after the last). */
  readonly onReorder: (oldIndex: number, newIndex: number) => void;
}

interface Drag {
  readonly from: number;
  readonly pointerId: number;
  readonly startY: number;
  /** Where each row was when the drag began (the dragged row follows the pointer). */
  readonly rows: readonly DOMRect[];
}

/** The row the pointer is over, by the rows' places at the start; above or below all rows, the first or the last. */
function rowAt(rows: readonly DOMRect[], y: number): number {
  if (rows.length === 0) return 0;
  if (y < rows[0]!.top) return 0;
  for (let i = 0; i < rows.length; i++) {
    if (y < rows[i]!.bottom) return i;
  }
  return rows.length - 1;
}

/**
 * A column of rows reordered by dragging their handles (pointer: mouse,
 * touch or pen) onto the place of another row, or from the keyboard with
 * the arrow keys on a focused handle.
 */
export function ReorderableList<T>({ items, itemKey, renderItem, onReorder }: ReorderableListProps<T>) {
  const rowRefs = useRef(new Map<string, HTMLElement>());
  const [drag, setDrag] = useState<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const [target, setTarget] = useState<number | null>(null);

  const finish = (commit: boolean, y: number) => {
    const current = drag;
    setDrag(null);
    setOffset(0);
    setTarget(null);
    if (!current || !commit) return;
    const to = rowAt(current.rows, y);
    if (to !== current.from) onReorder(current.from, dropGapIndex(current.from, to));
  };

  const handleFor = (index: number): DragHandleProps => ({
    onPointerDown: (event) => {
      if (event.button !== 0 || drag) return;
      event.preventDefault();
      event.currentTarget.setPointerCapture?.(event.pointerId);
      const rows = items.map((item) => rowRefs.current.get(itemKey(item))?.getBoundingClientRect() ?? new DOMRect());
      setDrag({ from: index, pointerId: event.pointerId, startY: event.clientY, rows });
      setTarget(index);
    },
    onPointerMove: (event) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      setOffset(event.clientY - drag.startY);
      setTarget(rowAt(drag.rows, event.clientY));
    },
    onPointerUp: (event) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      finish(true, event.clientY);
    },
    onPointerCancel: (event) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      finish(false, event.clientY);
    },
    onKeyDown: (event) => {
      if (event.key === 'ArrowUp' && index > 0) {
        event.preventDefault();
        onReorder(index, index - 1);
      } else if (event.key === 'ArrowDown' && index < items.length - 1) {
        event.preventDefault();
        onReorder(index, index + 2);
      }
    },
  });

  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {items.map((item, index) => {
        const key = itemKey(item);
        const dragging = drag?.from === index;
        const isTarget = drag !== null && !dragging && target === index;
        return (
          <Box
            component="li"
            key={key}
            data-testid="reorderable-row"
            data-key={key}
            ref={(element: HTMLElement | null) => {
              if (element) rowRefs.current.set(key, element);
              else rowRefs.current.delete(key);
            }}
            sx={{
              position: 'relative',
              transform: dragging ? `translateY(${offset}px)` : undefined,
              zIndex: dragging ? 2 : undefined,
              transition: dragging ? 'none' : 'transform 150ms',
              opacity: dragging ? 0.9 : 1,
              outline: isTarget ? '2px dashed' : undefined,
              outlineColor: 'primary.main',
              borderRadius: 1,
            }}
          >
            {renderItem(item, handleFor(index), dragging)}
          </Box>
        );
      })}
    </Box>
  );
}
