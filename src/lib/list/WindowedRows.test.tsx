import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import { WindowedRows } from './WindowedRows';

afterEach(cleanup);

const mounted = () => within(screen.getByRole('list')).getAllByRole('listitem').map((row) => row.textContent);

describe('the windowed list', () => {
  it.each<[string, number | ((i: number) => number), number, string]>([
    // 800 px unmeasured at 16 px a rem: 50 rows of 1 rem in view, the row at the edge and 8 more below.
    ['rows alike', 1, 59, '4800px'],
    // The first row is 40 rem tall: it fills 640 px, ten more rows fill the rest, the row at the edge and 8 more.
    ['a tall first row', (i) => (i === 0 ? 40 : 1), 20, '5424px'],
  ])('mounts a screenful of 300 %s, laid out by their heights', (_name, heightOf, count, total) => {
    render(<WindowedRows count={300} rowHeightRem={heightOf} renderRow={(i) => `row ${i}`} />);
    const rows = mounted();
    expect(rows).toHaveLength(count);
    expect(rows[0]).toBe('row 0');
    expect(getComputedStyle(screen.getByRole('list')).height).toBe(total);
  });

  it('draws nothing for no rows', () => {
    render(<WindowedRows count={0} rowHeightRem={() => 3} renderRow={(i) => `row ${i}`} />);
    expect(within(screen.getByRole('list')).queryAllByRole('listitem')).toHaveLength(0);
  });
});
