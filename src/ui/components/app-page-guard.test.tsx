// @vitest-environment happy-dom
import { act, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppPage, PageFrameFirst } from './app-page';
import { ActionPageContext, runOnce, useOneRequest, useOneTap } from './one-request';
import { mount, q, tap, unmountAll } from './testing/dom-kit';

// A page's guarded controls, as the follow settings page has them: a Save in the page's body,
// sent through the guard shared by every control acting on the same thing. Each page is drawn
// both ways the router draws pages: whole (the app's first page) and frame first (its bar in
// the tap's task, its body after that first frame).

afterEach(unmountAll);

let sent = 0;
const answerAtOnce = () => {
  sent++;
  return Promise.resolve();
};

let keySeq = 0;

function KeyedSave() {
  // The key of what is acted on, the same for the page's whole life (a trader's id).
  const [key] = useState(() => `follow:${++keySeq}`);
  return (
    <button type="button" data-role="save" onClick={() => runOnce(key, answerAtOnce)}>
      save
    </button>
  );
}

function ButtonSave() {
  const guard = useOneRequest();
  return (
    <button type="button" data-role="save" onClick={() => guard.run(answerAtOnce)}>
      save
    </button>
  );
}

function TapSave() {
  const [key] = useState(() => `tap:${++keySeq}`);
  const onTap = useOneTap(answerAtOnce, key);
  return (
    <button type="button" data-role="save" onClick={() => onTap()}>
      save
    </button>
  );
}

const FRAME_FIRST = [
  ['drawn whole', false],
  ['drawn frame first', true],
] as const;

/** A routed page: its check of being the page shown, its bar, and its body holding `body`. */
function routed(shown: () => boolean, frameFirst: boolean, body: React.ReactNode) {
  const page = (
    <AppPage data-page="follow">
      <header data-role="bar">bar</header>
      <div data-role="body">{body}</div>
    </AppPage>
  );
  return (
    <ActionPageContext.Provider value={shown}>
      {frameFirst ? <PageFrameFirst>{page}</PageFrameFirst> : page}
    </ActionPageContext.Provider>
  );
}

const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/** Waits until the page's body is drawn (a frame first page draws it after its first frame). */
async function bodyOf(host: HTMLElement): Promise<void> {
  await expect
    .poll(async () => {
      await flush();
      return host.querySelector('[data-role="body"]') !== null;
    })
    .toBe(true);
}

describe('a page on its way out takes a late tap and starts nothing', () => {
  it.each(
    FRAME_FIRST.flatMap(([how, frameFirst]) =>
      (
        [
          ['a key shared app-wide (runOnce)', KeyedSave],
          ['a button of its own (useOneRequest)', ButtonSave],
          ['a tap handler with a key (useOneTap)', TapSave],
        ] as const
      ).map(([guard, Save]) => [`${how}, ${guard}`, frameFirst, Save] as const),
    ),
  )(
    '%s: a second tap after the answer, once the page has been left, sends nothing',
    async (_name, frameFirst, Save) => {
      sent = 0;
      let front = true;
      const host = mount(routed(() => front, frameFirst, <Save />));
      await bodyOf(host);
      tap(q(host, '[data-role="save"]'));
      await flush();
      expect(sent).toBe(1);
      // The answer has come and the page has been left: its leaving transition still draws Save
      // where it was, and the second tap of the burst lands on it.
      front = false;
      tap(q(host, '[data-role="save"]'));
      await flush();
      expect(sent).toBe(1);
      // Shown again (the page above it closed), it acts again.
      front = true;
      tap(q(host, '[data-role="save"]'));
      await flush();
      expect(sent).toBe(2);
    },
  );

  it('the page a tap landed on holds only for that tap: a keyed action started later, by no tap, runs', async () => {
    sent = 0;
    const host = mount(routed(() => false, false, <KeyedSave />));
    tap(q(host, '[data-role="save"]'));
    expect(sent).toBe(0);
    await flush();
    // A timer's or a reply's own step, outside any tap.
    expect(runOnce('after-the-tap', answerAtOnce)).toBe(true);
    expect(sent).toBe(1);
  });
});

let mounts = 0;

function Counted() {
  const [id] = useState(() => ++mounts);
  return <span data-role="counted" data-id={id} />;
}

describe('a body drawn after the first frame keeps what its parts hold', () => {
  it('the bar stays the same element, and each part of the body mounts once with the state it was given', async () => {
    mounts = 0;
    const host = mount(routed(() => true, true, <Counted />));
    const bar = q(host, '[data-role="bar"]');
    expect(bar).not.toBeNull();
    expect(host.querySelector('[data-role="body"]')).toBeNull();
    await bodyOf(host);
    expect(q(host, '[data-role="bar"]')).toBe(bar);
    expect(mounts).toBe(1);
    expect(q(host, '[data-role="counted"]')?.getAttribute('data-id')).toBe('1');
  });
});
