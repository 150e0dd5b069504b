// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { RequestFailure, RequestFailureKind } from '../../core/http/request-failure';
import { AppListAddressCustomItem } from './app-list-address-custom-item';
import { AppListCustomItem } from './app-list-custom-item';
import { AppListDeleteAddressCustomItem } from './app-list-delete-address-custom-item';
import { DetailCustomRow } from './detail-custom-row';
import { EasyRefreshController } from './easy-refresh-controller';
import { IndexedIterable } from './indexed-iterable';
import { ListLoadScope, ListPhase } from './list-load';
import { ListStateWidget, ListStatus } from './list-state-widget';
import { visibleRange } from './scroll-index-widget';
import { mount, q, unmountAll } from './testing/dom-kit';

// Checks the list building blocks mostly through the DOM they draw: the placeholder of an empty
// list, several row components, the visible-range arithmetic, the refresh controller and the
// indexed mapping. The placeholder tests feed it a status directly, a load published by
// `ListLoadScope`, or a load passed as a prop, and read the outcome from `data-status` and the
// text. The controller tests depend on call order, since a result may be reported before or after
// someone waits for it. Mounted trees are removed after each test.
afterEach(unmountAll);

describe('ListStateWidget', () => {
  // Without `top` the value is falsy and the widget falls back to 30, while 180 goes through
  // unchanged. `u` writes the length as a multiple of `--q-unit`, so the style is compared as a
  // `calc` string.
  it('leaves 30 above the picture for 0, else the given space', () => {
    expect(
      q(mount(<ListStateWidget status={ListStatus.noData} folder="icon" />), '[data-role="gap"]').style.height,
    ).toBe('calc(30 * var(--q-unit))');
    expect(
      q(mount(<ListStateWidget status={ListStatus.noData} folder="icon" top={180} />), '[data-role="gap"]').style
        .height,
    ).toBe('calc(180 * var(--q-unit))');
  });

  it('says "no data" for an empty list and "network error" for a failed load, over the same picture', () => {
    const empty = mount(<ListStateWidget status={ListStatus.noData} folder="theme_white" />);
    const failed = mount(<ListStateWidget status={ListStatus.error} folder="theme_white" />);
    expect(empty.textContent).toBe('No data available');
    expect(failed.textContent).toBe('Network Error');
    // The picture's path is built from `folder` alone, so two widgets with the same folder must
    // share it whatever their status.
    expect(q(failed, 'img').getAttribute('src')).toBe(q(empty, 'img').getAttribute('src'));
    expect(q(empty, 'img').getAttribute('src')).toBe('assets/theme_white/futures/icon_future_noData.png');
  });

  // Each row gives the load's phase, the status expected on screen, the whole text and whether a
  // Retry is offered. "Network ErrorRetry" is the message and the button's label joined by
  // `textContent`. The widget is told `noData` in all three cases, so any difference comes from
  // the published phase.
  it.each([
    [ListPhase.waiting, 'waiting', '', false],
    [ListPhase.failed, 'error', 'Network ErrorRetry', true],
    [ListPhase.loaded, 'noData', 'No data available', false],
  ] as const)('an empty list under a load that is %s shows %s', (phase, status, text, retry) => {
    let retried = 0;
    const host = mount(
      <ListLoadScope load={{ phase, retry: () => retried++ }}>
        <ListStateWidget status={ListStatus.noData} folder="icon" />
      </ListLoadScope>,
    );
    const state = q(host, '[data-role="list-state"]');
    expect(state.dataset.status).toBe(status);
    expect(state.textContent).toBe(text);
    expect(host.querySelector('[data-role="wait"]') !== null).toBe(phase === ListPhase.waiting);
    // Where no button is drawn the optional call does nothing and the count stays 0; for the
    // failed phase the click must reach the load's own `retry`, since the widget has no `onRetry`.
    host.querySelector<HTMLButtonElement>('[data-role="retry"]')?.click();
    expect(retried).toBe(retry ? 1 : 0);
  });

  it("a failed load that the server refused shows as not found in the server's words, without a Retry", () => {
    // The server answered with status 200 but a body carrying code -1 and a message; this is
    // expected to count as a refusal, and the message becomes the list's text.
    const refused = new RequestFailure({
      kind: RequestFailureKind.other,
      message: 'The order does not exist',
      request: { url: '/otc/order/info', method: 'GET' },
      reply: { status: 200, body: { code: -1, msg: 'The order does not exist' } },
    });
    // A 500 with an empty body holds no words from the server, so it must stay an ordinary error
    // and keep its Retry.
    const broken = new RequestFailure({
      kind: RequestFailureKind.badStatus,
      request: { url: '/otc/order/info', method: 'GET' },
      reply: { status: 500, body: '' },
    });
    // The refusal arrives by both routes: as the `failure` prop, then as `refusal` on a published
    // load that turns `noData` into an error first. Both cases have a retry at hand, which the
    // widget passes on only for the error status.
    const host = mount(
      <>
        <ListStateWidget status={ListStatus.error} folder="icon" failure={refused} onRetry={() => {}} />
        <ListLoadScope load={{ phase: ListPhase.failed, refusal: 'The order does not exist', retry: () => {} }}>
          <ListStateWidget status={ListStatus.noData} folder="icon" />
        </ListLoadScope>
        <ListStateWidget status={ListStatus.error} folder="icon" failure={broken} onRetry={() => {}} />
      </>,
    );
    const states = [...host.querySelectorAll<HTMLElement>('[data-role="list-state"]')];
    expect(states.map((e) => [e.dataset.status, e.textContent])).toEqual([
      ['notFound', 'The order does not exist'],
      ['notFound', 'The order does not exist'],
      ['error', 'Network ErrorRetry'],
    ]);
  });

  it('the load given to the widget wins over the published one; an explicit failure stays one', () => {
    // The first widget's own waiting load overrides the published loaded one. The second keeps
    // `error` under a loaded list, because only `noData` is reinterpreted from the load's phase.
    const host = mount(
      <ListLoadScope load={{ phase: ListPhase.loaded }}>
        <ListStateWidget status={ListStatus.noData} folder="icon" load={{ phase: ListPhase.waiting }} />
        <ListStateWidget status={ListStatus.error} folder="icon" />
      </ListLoadScope>,
    );
    expect([...host.querySelectorAll<HTMLElement>('[data-role="list-state"]')].map((e) => e.dataset.status)).toEqual([
      'waiting',
      'error',
    ]);
  });
});

describe('rows', () => {
  it('AppListCustomItem without an image starts with its texts; the right gap stays without a lower text', () => {
    const host = mount(<AppListCustomItem title="BTC" upper="1.5" rightGap={4} />);
    expect(host.querySelector('[data-role="image-gap"]')).toBeNull();
    const right = q(host, '[data-role="right"]');
    // The children are counted because an empty gap would not show in the text.
    expect(right.children).toHaveLength(2);
    expect(right.textContent).toBe('1.5');
  });

  it('the address row shows only the tag without a name; a tag is 8 wide per character', () => {
    const host = mount(<AppListAddressCustomItem address="T123" tag="TRC-20" themeMode="dark" />);
    const line = q(host, '[data-role="tag"]').parentElement as HTMLElement;
    // A single child on the tag's line means that no element is left for the missing name.
    expect(line.children).toHaveLength(1);
    // "TRC-20" has six characters, and 6 × 8 gives 48.
    expect(q(host, '[data-role="tag"]').style.width).toBe('48px');
    expect(q(host, '[data-role="edit"] img').getAttribute('src')).toBe('assets/icon/assets/address_edit.png');
  });

  it('the delete-mode row marks its selection with the round images', () => {
    const on = mount(<AppListDeleteAddressCustomItem name="" address="a" tag="BTC" selected themeMode="light" />);
    expect(q(on, 'img').getAttribute('src')).toBe('assets/icon/icon_checked_circle.png');
    const off = mount(
      <AppListDeleteAddressCustomItem name="N" address="a" tag="BTC" selected={false} themeMode="light" />,
    );
    // An unselected row has no image at all, so its name is checked to show that the row itself
    // was drawn.
    expect(off.querySelector('img')).toBeNull();
    expect(off.textContent).toContain('N');
  });

  it('DetailCustomRow without an icon path has no icon and no gap after the value', () => {
    const bare = mount(<DetailCustomRow label="Coin" icon="" value="USDT" />);
    expect(bare.querySelector('[data-role="icon"]')).toBeNull();
    // With an empty icon path the value must be the last element, so neither an icon nor a spacer
    // follows it.
    expect(q(bare, '[data-role="value"]').nextElementSibling).toBeNull();
    const copy = mount(<DetailCustomRow label="Address" icon="assets/icon/global/icon_copy.png" value="x" />);
    expect(q(copy, '[data-role="icon"] img').getAttribute('src')).toBe('assets/icon/global/icon_copy.png');
  });
});

describe('visibleRange', () => {
  // Thirty rows of 50 each, with tops from 0 to 1450; the tests pass slices of them, as a list
  // that draws only part of its rows would.
  const rows = Array.from({ length: 30 }, (_, i) => ({ index: i, top: i * 50 }));

  it('gives first 0 at the very top of the list', () => {
    // The viewport ends at 500, exactly where row 10 begins, and that row still counts; row 11, at
    // 550, does not.
    expect(visibleRange(rows.slice(0, 12), 0, 500)).toEqual([0, 10]);
  });

  // The slice starts at row 3, so row 5 sits at position 2: the answer must come from each row's
  // `index`, not its place in the array.
  it('gives the row straddling the top edge and the last row whose top is inside', () => {
    // Row 5 spans 250-300; scrolled to 270 with a viewport of 330, row 12 (600) is the last top inside.
    expect(visibleRange(rows.slice(3, 15), 270, 330)).toEqual([5, 12]);
  });
});

describe('EasyRefreshController', () => {
  it('a reported result reaches the list whether it came before or after the list asked', async () => {
    const c = new EasyRefreshController({ controlFinishRefresh: true, controlFinishLoad: true });
    c.beginRefresh();
    // Reported before anyone waits, so the controller has to hold the result until `refreshResult`
    // asks. The load below goes the other way round: the promise is taken first and settled
    // afterwards.
    c.finishRefresh('fail');
    await expect(c.refreshResult()).resolves.toBe('fail');
    c.beginLoad();
    const pending = c.loadResult();
    c.finishLoad('noMore');
    await expect(pending).resolves.toBe('noMore');
  });

  it('without control ends with success at once, and a refresh asked for early starts once attached', async () => {
    const c = new EasyRefreshController();
    await expect(c.refreshResult()).resolves.toBe('success');
    let started = 0;
    // Nothing is attached yet, so the request must be remembered and started exactly once by
    // `attach`.
    c.callRefresh();
    c.attach({ startRefresh: () => started++ });
    expect(started).toBe(1);
  });

  it('forgets a report from before the refresh began', async () => {
    const c = new EasyRefreshController({ controlFinishRefresh: true });
    c.finishRefresh('fail');
    // Beginning a refresh drops the earlier "fail"; otherwise `next` would settle with that stale
    // result instead of the "success" reported later.
    c.beginRefresh();
    const next = c.refreshResult();
    c.finishRefresh('success');
    await expect(next).resolves.toBe('success');
  });

  it('hands a load run without the indicator to the list, one given before the list is there too', () => {
    const c = new EasyRefreshController();
    const early = Promise.resolve(1);
    const late = Promise.resolve(2);
    expect(c.track(early)).toBe(early);
    const seen: Promise<unknown>[] = [];
    c.watchTracked((p) => seen.push(p));
    c.track(late);
    expect(seen).toEqual([early, late]);
    // After `dispose` the watcher is no longer told of new loads, so the list of seen promises
    // stays at two.
    c.dispose();
    c.track(Promise.resolve(3));
    expect(seen).toHaveLength(2);
  });
});

it('mapIndexed pairs each element with its position, lazily', () => {
  const seen: number[] = [];
  const out = IndexedIterable.mapIndexed(['a', 'b'], (e, i) => {
    seen.push(i);
    return `${i}${e}`;
  });
  // Calling the generator runs none of its body; the callback is first reached when the spread
  // below pulls the elements.
  expect(seen).toEqual([]);
  expect([...out]).toEqual(['0a', '1b']);
});
