// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ActionPageContext, useOneRequest, useOneTap } from './one-request';
import { mount, q, tap, unmountAll } from './testing/dom-kit';

afterEach(unmountAll);

/**
 * Shared by the three buttons below, so each test sets it back to 0 before its first tap.
 */
let sent = 0;
/**
 * The promise is already resolved, so the guard is free again after one flush. A later tap that
 * sends nothing was therefore stopped by the page check, not by a request under way.
 */
const answerAtOnce = () => {
  sent++;
  return Promise.resolve();
};

function RequestButton() {
  const guard = useOneRequest();
  return (
    <button type="button" onClick={() => guard.run(answerAtOnce)}>
      send
    </button>
  );
}

function TapButton() {
  const onTap = useOneTap(answerAtOnce);
  return (
    <button type="button" onClick={() => onTap()}>
      send
    </button>
  );
}

function KeyedTapButton() {
  const onTap = useOneTap(answerAtOnce, 'reset-second');
  return (
    <button type="button" onClick={() => onTap()}>
      send
    </button>
  );
}

/**
 * The zero timeout runs after the pending promise callbacks, so the guard has let go by then;
 * `act` applies the state updates this causes.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('a control of a page no longer shown starts nothing', () => {
  it.each([
    ['useOneRequest', RequestButton],
    ['useOneTap', TapButton],
    ['useOneTap with a key', KeyedTapButton],
  ])('%s: a tap after the answer, once its page has been left, sends nothing', async (_name, Button) => {
    sent = 0;
    let front = true;
    // The check given to the context reads `front` when it is called, so changing the variable
    // takes effect without a new render.
    const host = mount(
      <ActionPageContext.Provider value={() => front}>
        <Button />
      </ActionPageContext.Provider>,
    );
    tap(q(host, 'button'));
    await flush();
    expect(sent).toBe(1);
    // The answer has come and the page is on its way out, still drawn: a late second tap lands.
    front = false;
    tap(q(host, 'button'));
    await flush();
    expect(sent).toBe(1);
    // Back in front (the page above it closed), it acts again.
    front = true;
    tap(q(host, 'button'));
    await flush();
    expect(sent).toBe(2);
  });

  // With no provider the context's default check returns true, so both taps send.
  it('outside any page the guard acts as before', async () => {
    sent = 0;
    const host = mount(<RequestButton />);
    tap(q(host, 'button'));
    await flush();
    tap(q(host, 'button'));
    await flush();
    expect(sent).toBe(2);
  });
});
