// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStatus } from '../../../identity/signIn/models/AuthStatus';
import { START_HINT_KEY, StartHint } from '../../../identity/signIn/services/StartHint';
import { ownerKey, PAGE_SNAPSHOT_KEY, PAGE_SNAPSHOT_MAX_SIZE, PAGE_SNAPSHOT_OWNER_KEY, removeSnapshotStyles } from '../../../lib/startup/pageSnapshot';
import { PageSnapshotStore } from '../../../lib/startup/PageSnapshotStore';
import { PageSnapshotKeeper } from './PageSnapshotKeeper';

const ann = { userId: 'ann-sub', memberId: '2101', clubId: '2' };
/**
 * Shares ann's userId, so only the membership tells the two owners apart.
 */
const annElsewhere = { ...ann, memberId: '5101', clubId: '5' };

let keeper: PageSnapshotKeeper;
let store: PageSnapshotStore;

function root(): HTMLElement {
  return document.getElementById('root')!;
}

/**
 * Reads localStorage directly rather than through store.load(), which gives null when the owner
 * beside the page differs; a page left behind would still show up here.
 */
function kept(): { owner: string; path: string; html: string; css: string } | null {
  const raw = localStorage.getItem(PAGE_SNAPSHOT_KEY);
  return raw === null ? null : JSON.parse(raw);
}

beforeEach(() => {
  // The fake clock goes in before the keeper starts, because the keeper's wait combines setTimeout
  // with Date.now() and both must advance together.
  vi.useFakeTimers();
  localStorage.clear();
  history.replaceState(null, '', '/');
  document.head.innerHTML = '';
  // start() looks the root up once and watches nothing when it is absent, so the element has to
  // exist first.
  document.body.innerHTML = '<div id="root"></div>';
  const style = document.createElement('style');
  style.setAttribute('data-emotion', 'css');
  style.textContent = '.css-card{color:green}';
  // Its data-emotion value is neither "css" nor "css-global", the two names the keeper collects,
  // so these rules must stay out of the kept css.
  const prerendered = document.createElement('style');
  prerendered.setAttribute('data-emotion', 'css abc');
  prerendered.textContent = '.css-abc{color:blue}';
  document.head.append(style, prerendered);
  store = new PageSnapshotStore();
  keeper = new PageSnapshotKeeper(document, store, { quietMs: 1000, minIntervalMs: 5000 });
  keeper.start();
});

afterEach(() => {
  keeper.dispose();
  vi.useRealTimers();
});

async function draw(html: string): Promise<void> {
  root().innerHTML = html;
  // Advancing by 0 ms passes no time but lets the mutation observer's callback run, so the quiet
  // time counts from this draw.
  await vi.advanceTimersByTimeAsync(0);
}

describe('keeping the home page as painted', () => {
  it('keeps the settled page of the membership shown, with the style cache\'s rules and inline styles moved aside', async () => {
    keeper.showFor(ann);
    await draw('<main><h2>Good morning, Ann</h2><div style="opacity: 0.5;">News</div></main>');
    // Nothing was saved before, so the wait is quietMs alone: no page at 900 ms, one by 1100 ms.
    await vi.advanceTimersByTimeAsync(900);
    expect(kept()).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    const page = kept()!;
    expect(page.owner).toBe(ownerKey(ann));
    expect(page.path).toBe('/');
    expect(page.html).toContain('Good morning, Ann');
    // The leading space matters: it matches a real style attribute but not the end of
    // data-snapshot-inline-style.
    expect(page.html).not.toContain(' style="');
    expect(page.html).toContain('data-snapshot-inline-style="opacity: 0.5;"');
    expect(page.css).toContain('color');
    expect(page.css).toContain('.css-card');
    expect(page.css).not.toContain('.css-abc');
    expect(localStorage.getItem(PAGE_SNAPSHOT_OWNER_KEY)).toBe(ownerKey(ann));
  });

  // The first page is saved at 1000 ms. The second is drawn at that moment, so its wait is
  // max(1000, 1000 + 5000 - 1000) = 5000 and it is due at 6000 ms; the checks at 2000 and 5000 ms
  // still find the first.
  it('waits until the page stops changing and keeps it at most every few seconds', async () => {
    keeper.showFor(ann);
    await draw('<main>one</main>');
    await vi.advanceTimersByTimeAsync(1000);
    expect(kept()?.html).toBe('<main>one</main>');
    await draw('<main>two</main>');
    await vi.advanceTimersByTimeAsync(1000);
    expect(kept()?.html).toBe('<main>one</main>');
    await vi.advanceTimersByTimeAsync(3000);
    expect(kept()?.html).toBe('<main>one</main>');
    await vi.advanceTimersByTimeAsync(1000);
    expect(kept()?.html).toBe('<main>two</main>');
  });

  // Without an owner, schedule() sets no timer. The next three cases reach keep() and fail its
  // path or root checks. The last passes those, its markup being 13 characters over the limit, and
  // is refused by store.save().
  it.each([
    { name: 'no membership is shown with its token', owner: null, path: '/', html: '<main>home</main>' },
    { name: 'another page is shown', owner: ann, path: '/bookings', html: '<main>bookings</main>' },
    { name: 'the painted snapshot is still shown', owner: ann, path: '/', html: '<div data-snapshot=""><main>old</main></div>' },
    { name: 'the prerendered sign-in screen is shown', owner: ann, path: '/', html: '<div data-prerendered=""><h1>Sign In</h1></div>' },
    { name: 'the page is larger than the limit', owner: ann, path: '/', html: `<main>${'x'.repeat(PAGE_SNAPSHOT_MAX_SIZE)}</main>` },
  ])('keeps nothing while $name', async ({ owner, path, html }) => {
    history.replaceState(null, '', path);
    keeper.showFor(owner);
    await draw(html);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kept()).toBeNull();
  });

  it('stops keeping once the membership is no longer shown with its token', async () => {
    keeper.showFor(ann);
    await draw('<main>one</main>');
    // Cancels the timer the draw has set; with no owner, later changes cannot set another.
    keeper.showFor(null);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kept()).toBeNull();
  });
});

describe('whose page is kept', () => {
  it('drops the page when another membership is shown, and keeps the new one under its owner', async () => {
    keeper.showFor(ann);
    await draw('<main>Ann at club 2</main>');
    await vi.advanceTimersByTimeAsync(1000);
    expect(kept()).not.toBeNull();
    keeper.showFor(annElsewhere);
    // The old page goes within showFor() itself, through store.follow(), without waiting for a
    // timer.
    expect(kept()).toBeNull();
    expect(localStorage.getItem(PAGE_SNAPSHOT_OWNER_KEY)).toBe(ownerKey(annElsewhere));
    await draw('<main>Ann at club 5</main>');
    // lastSaved carries over from the first owner, so the new page waits the full 5000 ms, not
    // just quietMs.
    await vi.advanceTimersByTimeAsync(5000);
    expect(kept()).toMatchObject({ owner: ownerKey(annElsewhere), html: '<main>Ann at club 5</main>' });
  });

  it('saves no page of an owner that is not the one kept beside it', () => {
    store.follow(ann);
    expect(store.save({ owner: ownerKey(annElsewhere), path: '/', html: '<main></main>', css: '' })).toBe(false);
    expect(store.save({ owner: ownerKey(ann), path: '/', html: '<main></main>', css: '' })).toBe(true);
    // Changes the owner behind the store's back: ann's page is still stored, yet load() must not
    // hand it out.
    localStorage.setItem(PAGE_SNAPSHOT_OWNER_KEY, ownerKey(annElsewhere));
    expect(store.load()).toBeNull();
  });

  it.each([
    { name: 'the start hint follows a sign-out', clear: () => new StartHint().follow(AuthStatus.unauthenticated) },
    { name: 'the store is cleared', clear: () => store.clear() },
  ])('forgets the page and its owner when $name, and keeps nothing more until a membership is shown again', async ({ clear }) => {
    localStorage.setItem(START_HINT_KEY, 'signed-in');
    keeper.showFor(ann);
    await draw('<main>Good morning, Ann</main>');
    await vi.advanceTimersByTimeAsync(1000);
    expect(kept()).not.toBeNull();
    clear();
    expect(kept()).toBeNull();
    expect(localStorage.getItem(PAGE_SNAPSHOT_OWNER_KEY)).toBeNull();
    // Clearing does not reach the keeper, which still has ann as its owner and sets a timer for
    // this change. The page is stopped at store.save(), as no owner is kept beside it any more.
    await draw('<main>Good morning again, Ann</main>');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kept()).toBeNull();
  });

  it('keeps the page while the start hint follows other states', () => {
    store.follow(ann);
    store.save({ owner: ownerKey(ann), path: '/', html: '<main></main>', css: '' });
    new StartHint().follow(AuthStatus.authenticated);
    expect(store.load()).not.toBeNull();
  });
});

it('removes the painted page\'s rules, and only those', () => {
  const style = document.createElement('style');
  style.setAttribute('data-snapshot-style', '');
  document.head.append(style);
  removeSnapshotStyles(document);
  expect(document.querySelector('style[data-snapshot-style]')).toBeNull();
  expect(document.querySelectorAll('style[data-emotion]')).toHaveLength(2);
});
