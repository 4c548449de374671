/*
 * Renders the full-screen competition page from JSON and checks what appears, what is left out and
 * which text buttons can be pressed. Each case merges its own fields over one minimal completed
 * event, so the fields named in a case are the ones that matter to it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CompetitionViewHarness } from '../../testing/CompetitionViewHarness';
import { CompetitionEvent } from '../../events/models/CompetitionEvent';
import { FullScreenCompetition } from './FullScreenCompetition';

const base = { id: 1, date: '2025-06-14T08:00:00', name: 'June Medal', status: 'completed' };

/**
 * Goes through CompetitionEvent.fromJson, so the cases use the reply's snake_case keys. Returns
 * the close spy, which a case may ignore.
 */
function renderPage(json: object, onClose = vi.fn()) {
  render(
    <CompetitionViewHarness>
      <FullScreenCompetition competition={CompetitionEvent.fromJson({ ...base, ...json })} onClose={onClose} />
    </CompetitionViewHarness>,
  );
  return onClose;
}

describe('FullScreenCompetition', () => {
  it('shows the date, status, type, remote organiser, winner and the summary first', () => {
    const onClose = renderPage({
      competition_type: 'Medal', remote: true, remote_organisation: 'Riverside', winner_name: 'Ann', winner_score: '68', headline: 'A fine 68',
      summary: 'Ann won.', has_blog_post: true, blog_post_content: 'The blog.',
    });
    expect(screen.getByText('Saturday, June 14, 2025')).toBeInTheDocument();
    expect(screen.getByText('COMPLETED')).toBeInTheDocument();
    expect(screen.getByText('Remote: Riverside')).toBeInTheDocument();
    expect(screen.getByText('Final Score: 68')).toBeInTheDocument();
    expect(screen.getByText('A fine 68')).toBeInTheDocument();
    expect(screen.getByText('Ann won.')).toBeInTheDocument();
    // No Top 10 flag was given, so its button is disabled, while has_blog_post enables the next
    // one.
    expect(screen.getByRole('button', { name: 'Top 10' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Blog Post' }));
    expect(screen.getByText('The blog.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Each row gives the extra fields and a text that must not appear. "Remote:" needs both the flag
  // and an organiser.
  it.each([
    ['remote without an organiser', { remote: true }, 'Remote:'],
    ['a headline equal to the type', { competition_type: 'Medal', winner_name: 'Ann', headline: 'Medal' }, 'Medal Medal'],
    ['no winner', {}, 'Winner'],
  ])('leaves out what is not there: %s', (_what, json, absent) => {
    renderPage(json);
    expect(document.body.textContent).not.toContain(absent);
  });

  // The summary has no flag and depends on its text; a blog post depends on its flag alone.
  it('says so when there is no summary, and enables a flagged text without content', () => {
    renderPage({ has_blog_post: true });
    expect(screen.getByText('No summary available')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Summary' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Blog Post' })).toBeEnabled();
  });
});
