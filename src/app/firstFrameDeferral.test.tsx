import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each case loads the app's modules anew with a first frame the test paints,
// and watches the modules that must wait for it: each is replaced by a
// stand-in that notes when it is loaded.

const loaded = new Set<string>();

/**
 * Returns a factory for `vi.doMock`. Vitest runs it when the mocked module is first imported, not
 * when the mock is registered, so a name in `loaded` shows that something really imported that
 * module.
 */
function standIn<T extends object>(name: string, exports: T): () => T {
  return () => {
    loaded.add(name);
    return exports;
  };
}

/**
 * The first frame, not yet painted: the work handed to `afterFirstFrame`
 * waits until `paint()`, which runs it and everything it hands on.
 */
function unpaintedFirstFrame() {
  let painted = false;
  let resolve!: () => void;
  const whenPainted = new Promise<void>((r) => (resolve = r));
  const tasks: Promise<unknown>[] = [];
  vi.doMock('../lib/startup/firstFrame', () => ({
    FIRST_FRAME_MARK: 'corvantis:first-frame',
    markFirstFrameCommitted: () => undefined,
    isFirstFramePainted: () => painted,
    firstFramePainted: () => whenPainted,
    afterFirstFrame: <T,>(task: () => T | Promise<T>) => {
      // Even after the paint a task runs through `then`, so never within the call that hands it
      // on. It is recorded before returning, so `waiting()` counts it at once, and it is not
      // removed when done: the count means waiting work only before `paint()`, which is where the
      // cases read it.
      const done = whenPainted.then(task);
      tasks.push(done);
      return done;
    },
  }));
  return {
    /** How many tasks wait for the frame. */
    waiting: () => tasks.length,
    async paint() {
      painted = true;
      resolve();
      // Until no more work is handed on (the full font follows the names).
      for (let seen = -1; seen !== tasks.length; ) {
        // Tasks may hand on further tasks while they settle. With one task that hands on a second,
        // the first round notes 1 and ends with 2 in the list, the next notes 2 and ends with 2,
        // and the loop stops. Starting from -1 gives one round even when nothing waits.
        seen = tasks.length;
        // `act` flushes the React updates the tasks cause, and `allSettled` keeps a failing task
        // from cutting the round short.
        await act(async () => {
          await Promise.allSettled(tasks);
        });
      }
    },
  };
}

beforeEach(() => {
  // Without this, a module imported by an earlier case would come from the cache with its old
  // state and old mocks, and nothing would be loaded again.
  vi.resetModules();
  loaded.clear();
});

afterEach(() => {
  vi.doUnmock('../lib/startup/firstFrame');
  vi.doUnmock('../shell/registry/models/ComponentSchemaCatalogue');
  vi.doUnmock('../shell/push/services/PushMessageHandler');
  vi.doUnmock('socket.io-client');
  vi.doUnmock('material-icons/_data/versions.json');
  vi.unstubAllGlobals();
});

describe('work that waits for the first frame', () => {
  it('the schema catalogue: asked for by the registry at start, loaded once the frame is painted', async () => {
    vi.doMock('../shell/registry/models/ComponentSchemaCatalogue', standIn('catalogue', { ComponentSchemaCatalogue: { describe: () => ({ key: 'x' }) } }));
    const frame = unpaintedFirstFrame();
    const { ComponentRegistryService } = await import('../shell/registry/services/ComponentRegistryService');
    const registry = new ComponentRegistryService();
    registry.initialize();
    expect(frame.waiting()).toBe(1);
    expect(loaded).not.toContain('catalogue');
    expect(registry.getComponentSchema('HomeWelcomeCard')).toBeNull();

    await frame.paint();
    await registry.schemasLoaded;
    expect(loaded).toContain('catalogue');
    expect(registry.getComponentSchema('HomeWelcomeCard')).toEqual({ key: 'x' });
  });

  it('push handling: set up by the root view at once, loaded and started once the frame is painted', async () => {
    const handler = { checkPendingPreRoundConfig: vi.fn(async () => undefined), checkPendingChatMessages: vi.fn(async () => undefined), dispose: vi.fn() };
    const setUp = vi.fn(() => handler);
    vi.doMock('../shell/push/services/PushMessageHandler', standIn('push handling', { PushMessageHandler: { setUp } }));
    const frame = unpaintedFirstFrame();
    const { startPushHandling } = await import('./startPushHandling');
    const stop = startPushHandling({
      settingsBox: {} as never,
      navigate: () => true,
      toasts: {} as never,
      messaging: {} as never,
      registerToken: async () => undefined,
    });
    expect(frame.waiting()).toBe(1);
    expect(loaded).not.toContain('push handling');

    await frame.paint();
    expect(loaded).toContain('push handling');
    expect(setUp).toHaveBeenCalledTimes(1);
    // The pending checks may run a few turns after the load, so this waits for the call instead of
    // expecting it at once.
    await vi.waitFor(() => expect(handler.checkPendingChatMessages).toHaveBeenCalled());
    stop();
    // The handler was made after `startPushHandling` had returned, yet the stop function given out
    // earlier must still reach it.
    expect(handler.dispose).toHaveBeenCalled();
  });

  it('the push platform\'s socket: asked for at once, its library loaded and the socket opened once the frame is painted', async () => {
    const socket = { on: vi.fn(), disconnect: vi.fn() };
    const io = vi.fn(() => socket);
    vi.doMock('socket.io-client', standIn('socket.io-client', { io }));
    const frame = unpaintedFirstFrame();
    const { LocalPlatformPushMessaging } = await import('../platform/push/LocalPlatformPushMessaging');
    const messaging = new LocalPlatformPushMessaging(() => ({ origin: 'http://localhost:1', path: '/socket.io' }));
    await messaging.requestPermission({ alert: true, badge: true, sound: true, provisional: true });
    expect(frame.waiting()).toBe(1);
    expect(loaded).not.toContain('socket.io-client');

    await frame.paint();
    expect(loaded).toContain('socket.io-client');
    await vi.waitFor(() => expect(io).toHaveBeenCalled());
    expect(io).toHaveBeenCalledWith('http://localhost:1/push', expect.objectContaining({ path: '/socket.io' }));
    messaging.close();
  });
});

describe('icons by name', () => {
  /** Stands in for the page's font loading: the faces made and those added to the page. */
  function fakeFonts() {
    const made: { family: string; source: string }[] = [];
    const added: string[] = [];
    class FakeFontFace {
      constructor(
        readonly family: string,
        source: string,
      ) {
        made.push({ family, source });
      }
      load() {
        return Promise.resolve(this);
      }
    }
    vi.stubGlobal('FontFace', FakeFontFace);
    // `configurable` lets the next case define the property again; without it a second definition
    // would throw.
    Object.defineProperty(document, 'fonts', { configurable: true, value: { add: (face: FakeFontFace) => added.push(face.family) } });
    return { made, added };
  }

  it.each([
    ['a name of the subset', 'sports_golf', 'sports_golf', 'subset'],
    ['an empty name', '', 'question_mark', 'subset'],
  ])('draws %s at once from the subset, loading neither the names nor the full font', async (_label, name, drawn, font) => {
    vi.doMock('material-icons/_data/versions.json', standIn('icon names', { default: {} }));
    const fonts = fakeFonts();
    const frame = unpaintedFirstFrame();
    const { IconByName } = await import('../shell/scaffold/views/IconByName');
    const { container } = render(<IconByName name={name} />);
    // Nothing waits, yet the frame is still painted, so that a load put off until then would show
    // up in the checks below.
    expect(frame.waiting()).toBe(0);
    await frame.paint();
    const icon = container.querySelector('span')!;
    expect(icon).toHaveTextContent(drawn);
    expect(icon).toHaveAttribute('data-icon-font', font);
    expect(icon).toBeVisible();
    expect(loaded).not.toContain('icon names');
    expect(fonts.made).toEqual([]);
  });

  it('draws a name outside the subset from the full font, whose face is made and added only after the first frame', async () => {
    vi.doMock('material-icons/_data/versions.json', standIn('icon names', { default: { pets: 1, sports_golf: 1 } }));
    const fonts = fakeFonts();
    const frame = unpaintedFirstFrame();
    const { IconByName } = await import('../shell/scaffold/views/IconByName');
    render(
      <span data-testid="icon">
        <IconByName name="pets" />
      </span>,
    );
    expect(frame.waiting()).toBe(1);
    // A function, so the element is looked up anew after the paint, when React may have replaced
    // it.
    const icon = () => screen.getByTestId('icon').firstElementChild!;
    // Its place is kept, empty, while nothing of the full font is asked for.
    expect(icon()).toHaveTextContent('pets');
    expect(icon()).not.toBeVisible();
    expect(loaded).not.toContain('icon names');
    expect(fonts.made).toEqual([]);

    await frame.paint();
    expect(loaded).toContain('icon names');
    // Exactly one face is made. The pattern leaves the start of the address open and fixes just
    // the file name and format.
    expect(fonts.made).toEqual([{ family: 'Material Icons Round Full', source: expect.stringMatching(/^url\(".*material-icons-round\.woff2"\) format\("woff2"\)$/) }]);
    expect(fonts.added).toEqual(['Material Icons Round Full']);
    expect(icon()).toBeVisible();
    expect(icon()).toHaveAttribute('data-icon-font', 'full');
  });

  it('draws an unknown name as "question_mark" from the subset once the names are loaded, without the full font', async () => {
    vi.doMock('material-icons/_data/versions.json', standIn('icon names', { default: { pets: 1 } }));
    const fonts = fakeFonts();
    const frame = unpaintedFirstFrame();
    const { IconByName } = await import('../shell/scaffold/views/IconByName');
    const { container } = render(<IconByName name="no_such_icon" />);
    await frame.paint();
    const icon = container.querySelector('span')!;
    // The names have to be loaded to learn that this one is unknown; the list holds only `pets`,
    // so no face of the full font is made.
    expect(loaded).toContain('icon names');
    expect(icon).toHaveTextContent('question_mark');
    expect(icon).toHaveAttribute('data-icon-font', 'subset');
    expect(icon).toBeVisible();
    expect(fonts.made).toEqual([]);
  });
});
