/*
 * Drives lazyView with a scripted loader in place of a real dynamic import. Each rendering test
 * queues its outcomes first, then reads the screen, and mostly the load count too, because the
 * count tells a shared load from a repeated one. A failed load has to stay inside the view as a
 * "Retry" button, while an error thrown by loaded code has to travel up to Outer, which turns it
 * into text a query can find.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazyView';

/** A chunk whose next loads fail or succeed as the test says. */
function chunk() {
  // Taken from the front, one entry per load. An empty queue yields undefined, which counts as
  // success, so a test that pushes nothing gets a loader that works every time.
  const outcomes: ('fail' | 'load')[] = [];
  let loads = 0;
  const Page = ({ name }: { name: string }) => <p>{`page ${name}`}</p>;
  const load = () => {
    loads++;
    return outcomes.shift() === 'fail'
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/Page-1a2b.js'))
      : Promise.resolve(Page);
  };
  // The count is handed out through a function; a plain number would be copied here and stay 0.
  return { outcomes, load, loads: () => loads };
}

/** Stands for the route's own error boundary: whatever reaches it is shown here. */
class Outer extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error === null ? this.props.children : <p>{`outer caught ${String(this.state.error)}`}</p>;
  }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('lazyView', () => {
  it('loads once and draws the view with its props', async () => {
    const source = chunk();
    const View = lazyView(source.load);
    render(
      <>
        <View name="a" />
        <View name="b" />
      </>,
    );
    expect(await screen.findByText('page a')).toBeInTheDocument();
    expect(screen.getByText('page b')).toBeInTheDocument();
    expect(source.loads()).toBe(1);
  });

  it('shows "Retry" in place of a view whose code cannot be loaded, and loads it again on retry', async () => {
    const source = chunk();
    // The first draw takes the first 'fail', the first click the second, and the second click
    // 'load', so the count goes 1, 2, 3.
    source.outcomes.push('fail', 'fail', 'load');
    const View = lazyView(source.load);
    render(
      <Outer>
        <p>around</p>
        <View name="settings" />
      </Outer>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('This content could not be loaded.');
    // Outer replaces all its children once it catches something, so this text also proves the load
    // failure never reached it.
    expect(screen.getByText('around')).toBeInTheDocument();

    // The failed load is not kept: each retry asks for the code again.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(source.loads()).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('page settings')).toBeInTheDocument();
    expect(source.loads()).toBe(3);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a view drawn again after a failure offers "Retry" as well; the code loaded by one retry serves the others', async () => {
    const source = chunk();
    source.outcomes.push('fail', 'load');
    const View = lazyView(source.load);
    const first = render(<View name="first" />);
    await screen.findByRole('alert');
    first.unmount();
    render(
      <>
        <View name="second" />
        <View name="third" />
      </>,
    );
    // Neither new element loads anything by itself: the final count of 2 is the first view's
    // failure plus the single retry below.
    expect(await screen.findAllByRole('alert')).toHaveLength(2);
    fireEvent.click(screen.getAllByRole('button', { name: 'Retry' })[0]!);
    expect(await screen.findByText('page second')).toBeInTheDocument();
    // Only the third view still has a button, so the single-match query does not throw.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('page third')).toBeInTheDocument();
    expect(source.loads()).toBe(2);
  });

  it('leaves a view that fails while drawing to the boundary above it', async () => {
    const Broken = (): ReactNode => {
      throw new Error('drawing failed');
    };
    const View = lazyView(() => Promise.resolve(Broken));
    await act(async () => {
      render(
        <Outer>
          <View />
        </Outer>,
      );
    });
    expect(await screen.findByText('outer caught Error: drawing failed')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
