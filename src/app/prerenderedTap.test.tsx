import { afterEach, describe, expect, it, vi } from 'vitest';
import { PENDING_TAP_ATTRIBUTE, replayPendingTap } from './prerenderedTap';

afterEach(() => {
  document.body.innerHTML = '';
  // The attribute sits on the html element, so emptying the body would leave it for the next test.
  document.documentElement.removeAttribute(PENDING_TAP_ATTRIBUTE);
});

function appScreen(disabled = false) {
  // The padded REGISTER matches only if its text is trimmed, and the twin outside #root shows
  // whether the search stays within the root.
  document.body.innerHTML = `<div id="root"><button aria-label="SIGN IN" ${disabled ? 'disabled' : ''}>SIGN IN</button><button> REGISTER </button></div><button>REGISTER</button>`;
  const [signIn, register, outside] = [...document.querySelectorAll('button')];
  const taps = { signIn: vi.fn(), register: vi.fn(), outside: vi.fn() };
  signIn!.addEventListener('click', taps.signIn);
  register!.addEventListener('click', taps.register);
  outside!.addEventListener('click', taps.outside);
  return taps;
}

describe('a tap on the painted screen before the app ran', () => {
  it.each([
    ['presses the app\'s button by its label', 'SIGN IN', false, { signIn: 1, register: 0 }],
    ['finds a button by its text', 'REGISTER', false, { signIn: 0, register: 1 }],
    ['leaves a disabled button alone', 'SIGN IN', true, { signIn: 0, register: 0 }],
    ['presses nothing for a label the screen no longer has', 'HELP', false, { signIn: 0, register: 0 }],
  ])('%s', (_name, label, disabled, pressed) => {
    const taps = appScreen(disabled);
    document.documentElement.setAttribute(PENDING_TAP_ATTRIBUTE, label);
    replayPendingTap(document);
    // The second replay must find no label; if the first left it behind, an enabled button would
    // count 2 clicks instead of 1.
    replayPendingTap(document);
    expect(taps.signIn).toHaveBeenCalledTimes(pressed.signIn);
    expect(taps.register).toHaveBeenCalledTimes(pressed.register);
    expect(taps.outside).not.toHaveBeenCalled();
    expect(document.documentElement.hasAttribute(PENDING_TAP_ATTRIBUTE)).toBe(false);
  });

  it('presses nothing when there was no tap', () => {
    const taps = appScreen();
    replayPendingTap(document);
    expect(taps.signIn).not.toHaveBeenCalled();
    expect(taps.register).not.toHaveBeenCalled();
  });
});
