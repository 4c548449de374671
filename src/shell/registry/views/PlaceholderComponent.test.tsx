/*
 * Checks the text PlaceholderComponent shows for its settings, first rendered directly and then as
 * the view a registry builds for a key. The last test follows the whole path: the registry reads
 * the raw parameters, passes typed props to the table's entry, and that entry loads the view
 * lazily.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { componentTable } from '../../../app/componentTable';
import { ComponentRegistryService } from '../services/ComponentRegistryService';
import { lazyView } from '../../../app/lazyView';
import { PlaceholderComponent, type PlaceholderComponentProps } from './PlaceholderComponent';

describe('PlaceholderComponent', () => {
  it('shows the key and each setting as JSON', () => {
    render(
      <PlaceholderComponent
        componentKey="ClubPages"
        parameters={{ pageType: 'club-info', pageId: 7, showCourse: null, onTopUp: () => undefined, nested: { a: [1] } }}
      />,
    );
    expect(screen.getByRole('heading', { name: 'ClubPages' })).toBeInTheDocument();
    const list = screen.getByRole('list', { name: 'ClubPages parameters' });
    // Lines follow the order of the object's members. Null becomes "none", and a function becomes
    // "callback" before JSON is tried.
    expect(within(list).getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'pageType: "club-info"',
      'pageId: 7',
      'showCourse: none',
      'onTopUp: callback',
      'nested: {"a":[1]}',
    ]);
  });

  it('says when there are no settings', () => {
    render(<PlaceholderComponent componentKey="HomePage" parameters={{}} />);
    expect(screen.getByText('No parameters')).toBeInTheDocument();
  });

  it('survives a value that has no JSON form', () => {
    const cyclic: Record<string, unknown> = {};
    // A self-reference makes `JSON.stringify` throw, so the type name is shown instead.
    cyclic.self = cyclic;
    render(<PlaceholderComponent componentKey="KnockoutDetailsPage" parameters={{ competition: cyclic }} />);
    expect(screen.getByText('competition: Object')).toBeInTheDocument();
  });

  it('is what the registry builds for a page that is not there yet', async () => {
    // Every key of the app's table draws its page by now: one is bound here as a page still to come is.
    const LazyPlaceholder = lazyView<PlaceholderComponentProps>(() => import('./PlaceholderComponent').then((m) => m.PlaceholderComponent));
    const registry = new ComponentRegistryService();
    registry.initialize({
      ...componentTable,
      components: {
        ...componentTable.components,
        // Both spreads are needed: the outer keeps the record types the registry reads parameters
        // with, the inner keeps the other keys. `p` holds the props already read by the registry,
        // not the raw map.
        ChatThreadDetailPage: (p) => <LazyPlaceholder componentKey="ChatThreadDetailPage" parameters={p} />,
      },
    });
    // A null from the registry would render nothing here, and the heading lookup below would then
    // fail.
    render(<>{registry.createComponentFromMap('ChatThreadDetailPage', { threadId: 42 })}</>);
    // The table loads each page on first use.
    expect(await screen.findByRole('heading', { name: 'ChatThreadDetailPage' })).toBeInTheDocument();
    expect(screen.getByText('threadId: 42')).toBeInTheDocument();
  });
});
