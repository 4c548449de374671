// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CompetitionViewHarness, fakeCompetitionSources } from '../../testing/CompetitionViewHarness';
import { CompetitionFullReport } from './CompetitionFullReport';
import type { CompetitionReply } from '../../events/services/CompetitionRequests';

/**
 * Mounts the report with sources whose `fullReport` is the given function, and with the id as
 * `key`, as the component asks of its callers.
 */
function renderReport(fullReport: (id: string) => Promise<CompetitionReply>, id = '42') {
  const sources = fakeCompetitionSources({ fullReport });
  const view = render(
    <CompetitionViewHarness>
      <CompetitionFullReport key={id} competitionId={id} sources={sources} />
    </CompetitionViewHarness>,
  );
  return view;
}

describe('CompetitionFullReport', () => {
  it('draws the report sanitised, and taps on its links do nothing', async () => {
    // Holds one thing to keep (the heading), one to disarm (the link) and two to strip (the script
    // and the `onerror` handler).
    const html = '<h1>June Medal</h1><table><tr><td>1</td></tr></table><a href="https://example.com/">More</a><script>window.ran = 1</script><img src="x" onerror="window.ran = 2">';
    const { container } = renderReport(async () => ({ status: 200, data: { full_report_html: html } }));
    expect(await screen.findByRole('heading', { level: 1, name: 'June Medal' })).toBeInTheDocument();
    expect(container.querySelector('script, [onerror]')).toBeNull();
    // Built by hand so that `defaultPrevented` can be read after the dispatch. It must be
    // cancelable, or `preventDefault` would leave that flag false, and it must bubble to reach a
    // handler placed above the link.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.getByRole('link', { name: 'More' }).dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });

  // One case for each way a load can fail: a status other than 200, a rejected request, and a 200
  // whose body the parser refuses. All three must end in the same error view, each with its own
  // text.
  it.each<[string, CompetitionReply | Error, string]>([
    ['a 204', { status: 204, data: '' }, 'Server returned 204'],
    ['a request error', new Error('Request failed with status code 404'), 'Request failed with status code 404'],
    ['a structured part of the wrong kind', { status: 200, data: { full_report: 'text' } }, 'The report "full_report" must be an object, got the string text'],
  ])('%s shows the error with "Retry", which loads again', async (_what, reply, error) => {
    // The first call fails and the second succeeds, so the "Back" heading can appear only if
    // "Retry" really asks again.
    const fullReport = vi
      .fn<(id: string) => Promise<CompetitionReply>>()
      .mockImplementationOnce(async () => (reply instanceof Error ? Promise.reject(reply) : reply))
      .mockResolvedValueOnce({ status: 200, data: { full_report_html: '<h2>Back</h2>' } });
    renderReport(fullReport);
    expect(await screen.findByText('Could not load report')).toBeInTheDocument();
    expect(screen.getByText(error)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Back' })).toBeInTheDocument();
  });

  // The element with this test id is drawn only once loading has ended without an error, so
  // finding it empty means a blank report and not a spinner. The last check guards against an
  // empty id being skipped or replaced for being falsy.
  it('sends an empty id as it is, and a 200 without HTML is an empty report', async () => {
    const fullReport = vi.fn(async () => ({ status: 200, data: {} }));
    renderReport(fullReport, '');
    expect((await screen.findByTestId('competition-full-report')).textContent).toBe('');
    expect(fullReport).toHaveBeenCalledWith('');
  });
});
