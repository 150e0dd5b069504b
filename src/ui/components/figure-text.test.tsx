// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { FigureText, joinLoads, LoadFailure } from './figure-text';
import { type ListLoad, ListPhase } from './list-load';
import { mount, q, unmountAll } from './testing/dom-kit';

afterEach(unmountAll);

describe('FigureText', () => {
  // The failed text is the message and the button's label run together, since `textContent` puts
  // no space between elements.
  it.each([
    [ListPhase.waiting, 'waiting', '--'],
    [ListPhase.failed, 'failed', 'Network ErrorRetry'],
    [ListPhase.loaded, 'known', '0'],
  ] as const)('a figure whose load is %s reads as %s', (phase, state, text) => {
    let retried = 0;
    const host = mount(
      <FigureText load={{ phase, retry: () => retried++ }} role="figure">
        0
      </FigureText>,
    );
    const figure = q(host, '[data-role="figure"]');
    expect(figure.dataset.figure).toBe(state);
    expect(figure.textContent).toBe(text);
    // Waiting and known figures have no such button, so the optional call skips the click and the
    // count stays 0.
    host.querySelector<HTMLButtonElement>('[data-role="figure-retry"]')?.click();
    expect(retried).toBe(phase === ListPhase.failed ? 1 : 0);
  });
});

describe('a load the server refused', () => {
  it('a figure and a shared failure show the server’s words, without a Retry', () => {
    // A retry is given here so that the missing button can only come from the refusal, not from a
    // load with nothing to run.
    const load: ListLoad = { phase: ListPhase.failed, refusal: 'The account is frozen', retry: () => {} };
    const host = mount(
      <div>
        <FigureText load={load} role="figure">
          0
        </FigureText>
        <LoadFailure load={load} />
      </div>,
    );
    // `LoadFailure` gets no `role` above, so it is found under its default one.
    for (const sel of ['[data-role="figure"]', '[data-role="load-failure"]']) {
      const el = q(host, sel);
      expect([el.dataset.figure, el.textContent]).toEqual(['refused', 'The account is frozen']);
    }
    expect(host.querySelectorAll('[data-role="figure-retry"]')).toHaveLength(0);
  });

  it('joined, the refusal of a failed load is kept', () => {
    // The refusal sits on the second load: the join takes the first refusal found among the failed
    // loads, not the first load's own.
    const joined = joinLoads({ phase: ListPhase.failed }, { phase: ListPhase.failed, refusal: 'Not here' });
    expect([joined?.phase, joined?.refusal]).toEqual([ListPhase.failed, 'Not here']);
  });
});

describe('joinLoads', () => {
  // Every retry notes its name in the list it was given, so the list shows which retries ran and
  // in what order.
  const load = (phase: ListPhase, retried: string[], name: string): ListLoad => ({
    phase,
    retry: () => retried.push(name),
  });

  it('fails if one failed and retries only the failed ones, waits while one is out, else is known', () => {
    const retried: string[] = [];
    // A failure outranks a load still out. The waiting 'b' has a retry too, so its absence from
    // the list shows that the join picks by phase.
    const joined = joinLoads(
      load(ListPhase.failed, retried, 'a'),
      load(ListPhase.waiting, retried, 'b'),
      load(ListPhase.failed, retried, 'c'),
    );
    expect(joined?.phase).toBe(ListPhase.failed);
    joined?.retry?.();
    expect(retried).toEqual(['a', 'c']);
    expect(joinLoads(load(ListPhase.loaded, [], ''), load(ListPhase.waiting, [], ''))?.phase).toBe(ListPhase.waiting);
    // Missing loads are dropped before phases are compared; with none left there is no load at
    // all, which a figure treats as known.
    expect(joinLoads(load(ListPhase.loaded, [], ''), undefined)?.phase).toBe(ListPhase.loaded);
    expect(joinLoads(undefined, undefined)).toBeUndefined();
  });
});
