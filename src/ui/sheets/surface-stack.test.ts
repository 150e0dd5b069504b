/*
 * Checks when an open surface closes and when an action begun by a tap may run. No host is
 * registered here, so closing a surface also takes it off the stack at once. The stack reads the
 * shown view from the variables `view` and `settling`, and the session from the token on
 * appInfoManager; a test changes one of these after opening and looks at the result. Stack and
 * token are shared module state, so the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appInfoManager } from '../../core/app-info/app-info-manager';
import { FakeClock, resetClock, setClock } from '../../core/clock';
import { endQuietForTests, sessionRefused, setSessionEnder, setSignInOpener } from '../../core/http/session-end';
import { runOnce } from '../components/one-request';
import {
  closeAllSurfaces,
  dropTapsWhenClosing,
  followShownView,
  isSurfaceOpen,
  openSurface,
  setShownView,
} from './surface-stack';

// A sheet or dialog belongs to the view (page and tab) and the session it opened in: a change of
// view closes it, and an action its tap starts runs only while both are still current.

let view: string | undefined;
let settling: boolean;

/** Opens a surface and gives back its id (the newest one opened). */
let lastId = 0;
/**
 * The promise is dropped because it settles only when the surface closes; the entry is on the
 * stack as soon as openSurface returns.
 */
function open(): number {
  void openSurface('content', { kind: 'sheet', barrierDismissible: true });
  // Ids count up from one per process: find the newest that is open.
  for (let id = lastId + 1; id < lastId + 1000; id++) {
    if (isSurfaceOpen(id)) {
      lastId = id;
      return id;
    }
  }
  // Reached when openSurface refuses, since that path takes no id.
  throw new Error('no surface opened');
}

const tap = (id: number) => dropTapsWhenClosing(id, { stopPropagation() {}, preventDefault() {} });

beforeEach(() => {
  view = 'page-a|';
  settling = false;
  // The closures read the variables on each call, but a new `view` closes nothing until
  // followShownView runs.
  setShownView({ current: () => view, settling: () => settling });
  appInfoManager.token = 'token-1';
});

afterEach(() => {
  closeAllSurfaces();
  setShownView(undefined);
  endQuietForTests();
  appInfoManager.token = '';
});

describe('surfaces follow the view shown', () => {
  it.each([
    ['another page', 'page-b|', false],
    ['another tab of the same page', 'page-a|2', false],
    ['the same view again', 'page-a|', true],
  ])('a change to %s: open afterwards is %s', (_what, next, stays) => {
    const id = open();
    view = next;
    followShownView();
    expect(isSurfaceOpen(id)).toBe(stays);
  });

  it('a surface opened while its page is on its way belongs to the view that then shows', () => {
    // While settling, the surface is stored with no view; the first followShownView gives it
    // 'page-b|', and the second finds 'page-a|' and closes it.
    settling = true;
    const id = open();
    settling = false;
    view = 'page-b|';
    followShownView();
    expect(isSurfaceOpen(id)).toBe(true);
    view = 'page-a|';
    followShownView();
    expect(isSurfaceOpen(id)).toBe(false);
  });
});

describe('an action started from a surface', () => {
  it.each([
    ['its view and session are current', () => {}, true],
    ['its view is no longer shown (not yet followed)', () => (view = 'page-b|'), false],
    ['its session has been replaced', () => (appInfoManager.token = 'token-2'), false],
  ])('runs only while %s', (_what, change, runs) => {
    const id = open();
    // followShownView is not called, so the surface is still open and only the action gate can
    // refuse.
    change();
    let ran = false;
    // The tap must come before runOnce in the same task, as the gate looks up the surface it
    // noted.
    tap(id);
    const taken = runOnce(`test:${id}`, () => {
      ran = true;
    });
    expect([taken, ran]).toEqual([runs, runs]);
  });

  it('an action outside any surface tap is not held back by a surface', async () => {
    open();
    view = 'page-b|';
    // The tap's task is over.
    await new Promise((r) => setTimeout(r, 0));
    // The open surface's view is out of date, yet the gate lets the action run because no tapped
    // surface is current.
    let ran = false;
    expect(runOnce('test:outside', () => (ran = true))).toBe(true);
    expect(ran).toBe(true);
  });
});

describe('after a session the server ended', () => {
  it('closes what was open and opens nothing more until a new session begins', async () => {
    const opened: string[] = [];
    setSignInOpener((p) => opened.push(p));
    setSessionEnder(() => {});
    const id = open();
    sessionRefused('token-1', 'token expired');
    expect(isSurfaceOpen(id)).toBe(false);
    expect(opened).toEqual(['/user/login']);
    // The refused action's own result sheet does not show.
    expect(await openSurface('result', { kind: 'sheet', barrierDismissible: true })).toBeUndefined();
    // Signed in again: surfaces open as before.
    appInfoManager.token = 'token-3';
    const next = open();
    expect(isSurfaceOpen(next)).toBe(true);
    setSignInOpener(null);
    setSessionEnder(null);
  });

  it('opens surfaces again a few seconds after the end, when what followed the refusal is over', async () => {
    const fake = new FakeClock(1_000);
    setClock(fake);
    try {
      setSignInOpener(() => {});
      sessionRefused('token-1', undefined);
      // The token is emptied, not replaced, so only the clock can end the quiet: 2,999 after the
      // refusal openSurface still gives undefined, at 3,000 it opens.
      appInfoManager.token = '';
      fake.advance(2_999);
      expect(await openSurface('late', { kind: 'sheet', barrierDismissible: true })).toBeUndefined();
      fake.advance(1);
      const id = open();
      expect(isSurfaceOpen(id)).toBe(true);
    } finally {
      setSignInOpener(null);
      resetClock();
    }
  });
});
