/*
 * Runs the home state holders against hand-made services, in-memory preferences and a clock moved
 * by hand, so each test decides when an answer arrives and when time passes. The message tests
 * release held replies out of order or refuse them, then look at the published state. The shortcut
 * tests store comma-separated ids and compare the buttons made from them. The notice test steps
 * through a wait and three replies; it works on the app-wide appInfoManager, which is therefore
 * reset before and after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { FakeClock, resetClock, setClock } from '../../../core/clock';
import { ScrollPageInfo } from '../../../core/paging/page-info';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import type { ConfigService } from '../../../core/services/config-service';
import { Container } from '../../../core/state';
import type { MessageService } from '../api/message-service';
import type { HttpMessageModel, ZnxReadParam } from '../models/message-model';
import { emptyNotice, type HttpNotice } from '../models/notice-model';
import { HomeMoreNotifier, parseMoreButtons } from './home-more-notifier';
import { HomeNoticeWidgetNotifier } from './home-notice-notifier';
import { MessageProviderNotifier } from './message-provider-notifier';

/**
 * Ids are strings because the long ones used here pass 2^53: as numbers, 1234567890123456789,
 * 1234567890123456782 and 1234567890123456775 would all round to 1234567890123456768. `read`
 * defaults to false, so a message counts as unread unless the test says otherwise.
 */
const msg = (id: string, read = false): HttpMessageModel => ({
  aggType: 'COPY_ORDER',
  allScope: false,
  content: '',
  createdTime: 0,
  detailType: '',
  extras: {},
  id,
  read,
  tenantId: '0',
  title: id,
  userId: '0',
});

/** A list service whose answers the test releases one by one. */
class HeldService {
  queries: Record<string, unknown>[] = [];
  reads: ZnxReadParam[] = [];
  private pending: { resolve: (p: ScrollPageInfo<HttpMessageModel>) => void; reject: (e: unknown) => void }[] = [];

  getMessageListByType(query: Record<string, unknown>): Promise<ScrollPageInfo<HttpMessageModel>> {
    this.queries.push(query);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  readMessage(param: ZnxReadParam): Promise<boolean> {
    this.reads.push(param);
    return Promise.resolve(true);
  }

  /**
   * Settles the i-th list request, counted from 0 in the order the requests were made, so a later
   * request can be answered before an earlier one.
   */
  answer(i: number, items: HttpMessageModel[], hasNext: boolean): void {
    this.pending[i].resolve(new ScrollPageInfo(items, false, hasNext));
  }

  refuse(i: number): void {
    this.pending[i].reject(new Error('500'));
  }
}

function messages() {
  const service = new HeldService();
  const n = new MessageProviderNotifier(() => service as unknown as MessageService);
  return { service, n };
}

describe('messages', () => {
  it('pages by the exact digits of the last id and counts the unread over the whole list', async () => {
    const { service, n } = messages();
    const first = n.initLoad();
    // The request is already held here without an await: initLoad runs synchronously up to its
    // service call, so entry 0 exists by now.
    service.answer(0, [msg('1234567890123456789'), msg('1234567890123456782', true)], true);
    await first;
    expect(n.state.unread).toBe(1);
    const more = n.loadMore();
    service.answer(1, [msg('1234567890123456775')], false);
    expect(await more).toBe(true);
    expect(service.queries).toEqual([
      { aggType: 'COPY_ORDER', limit: 50 },
      { aggType: 'COPY_ORDER', limit: 50, id: '1234567890123456782' },
    ]);
    expect(n.state.messagePage.items.map((m) => m.id)).toEqual([
      '1234567890123456789',
      '1234567890123456782',
      '1234567890123456775',
    ]);
    expect(n.state.unread).toBe(2);
    // No further page: no request.
    expect(await n.loadMore()).toBe(false);
    expect(service.queries).toHaveLength(2);
  });

  it('drops a next page that answers after a newer first-page load', async () => {
    const { service, n } = messages();
    const first = n.initLoad();
    service.answer(0, [msg('30'), msg('20')], true);
    await first;
    // The next page is request 1 and takes generation 1; the refresh is request 2 and raises the
    // generation to 2. Answering 2 before 1 makes the page stale when it lands.
    const late = n.loadMore();
    const refresh = n.initLoad();
    service.answer(2, [msg('30'), msg('20')], true);
    await refresh;
    service.answer(1, [msg('10')], true);
    // True here comes from the refreshed list's own hasNext, not from the late page having been
    // appended.
    expect(await late).toBe(true);
    expect(n.state.messagePage.items.map((m) => m.id)).toEqual(['30', '20']);
  });

  it('a failed first page leaves the list empty and the count as it was; a failed next page changes nothing', async () => {
    const { service, n } = messages();
    const first = n.initLoad();
    service.answer(0, [msg('30'), msg('20')], true);
    await first;
    const more = n.loadMore();
    service.refuse(1);
    await expect(more).rejects.toThrow();
    expect(n.state.messagePage.items).toHaveLength(2);
    const again = n.initLoad();
    service.refuse(2);
    await expect(again).rejects.toThrow();
    // initLoad publishes an empty page with the old count before it asks, and the rejection skips
    // the second publish: no items, but still the 2 unread from before.
    expect([n.state.messagePage.items.length, n.state.unread]).toEqual([0, 2]);
  });

  it('sign-out empties the list and the count, and an answer for the user who left is dropped', async () => {
    const { service, n } = messages();
    const first = n.initLoad();
    // clearData raises the generation from 1 to 2 while request 0 is open, so the answer released
    // next no longer matches and is ignored.
    n.clearData();
    service.answer(0, [msg('30')], false);
    await first;
    expect([n.state.messagePage.items.length, n.state.unread]).toEqual([0, 0]);
  });

  it('sends the read mark with the id as a bigint and changes no state', async () => {
    const { service, n } = messages();
    const before = n.state;
    await n.readMessage('1234567890123456789');
    expect(service.reads).toEqual([{ id: 1234567890123456789n }]);
    expect(n.state).toBe(before);
  });
});

describe('shortcut choice', () => {
  beforeEach(async () => {
    await SharedPreferencesUtil.init(new MemoryBackend({}));
  });

  // Empty pieces, unknown ids and text that is no plain id are dropped, while duplicates stay. The
  // limit of seven counts pieces before they are filtered: ',,,,,,,3' splits into seven empty
  // pieces and then '3', so the 3 lies past the limit and nothing is left.
  it.each([
    ['0,1,3', [0, 1, 3]],
    ['', []],
    [',5,,8,', [5, 8]],
    ['0,,99,x,3', [0, 3]],
    ['1,2,3,4,5,6,7,8,9', [1, 2, 3, 4, 5, 6, 7]],
    [',,,,,,,3', []],
    ['2,2', [2, 2]],
    ['-1,16,1.5, 4,04', [4]],
  ])('"%s" gives %j', (stored, ids) => {
    expect(parseMoreButtons(stored)).toEqual(ids);
  });

  it('a new install shows 0, 1, 3 and stores nothing; add, remove and reset store the ids', () => {
    const n = new HomeMoreNotifier(new Container());
    n.loadMoreButtons();
    expect(n.state.checkList.map((b) => b.id)).toEqual([0, 1, 3]);
    // The defaults are shown without being written, so null still marks a user who never chose.
    expect(SharedPreferencesUtil.getStringNullable('moreButton')).toBeNull();
    n.addButton(n.moreButtons[3]);
    expect(n.state.checkList.map((b) => b.id)).toEqual([0, 1, 3]);
    // Three defaults plus 7, 12, 13 and 2 make seven, the most that fit, so 14 is refused, and 9
    // below as well.
    for (const id of [7, 12, 13, 2, 14]) n.addButton(n.moreButtons[id]);
    expect(SharedPreferencesUtil.getString('moreButton')).toBe('0,1,3,7,12,13,2');
    n.addButton(n.moreButtons[9]);
    expect(n.state.checkList).toHaveLength(7);
    for (const b of [...n.state.checkList]) n.removeButton(b);
    // The fallback 'absent' tells a stored empty string from a missing key: a choice emptied by
    // the user must not bring back the defaults at the next load.
    expect(SharedPreferencesUtil.getString('moreButton', 'absent')).toBe('');
    n.loadMoreButtons();
    expect(n.state.checkList).toEqual([]);
    n.restButton();
    expect([SharedPreferencesUtil.getString('moreButton'), n.state.checkList.map((b) => b.id)]).toEqual([
      '0,1,3',
      [0, 1, 3],
    ]);
  });

  it('labels OTC by its key, sections in order, and keeps the maps across published states', () => {
    void SharedPreferencesUtil.setString('moreButton', '4,10');
    const n = new HomeMoreNotifier(new Container());
    n.loadMoreButtons();
    const { nameMap, partMap } = n.state;
    expect(n.state.checkList.map((b) => nameMap.get(b.nameKey) ?? b.nameKey)).toEqual(['OTC', 'Online Support']);
    expect([...partMap.entries()].map(([k, v]) => [k, v.map((b) => b.id)])).toEqual([
      ['part_1', [7, 12, 13]],
      ['part_2', [1, 0]],
      ['part_3', [2, 3, 14]],
      ['part_4', [9, 11, 15]],
    ]);
    n.updateIndex(2);
    expect(n.state.partMap).toBe(partMap);
    expect(['part_1', 'part_2'].map((k) => n.canShowSection(2, k))).toEqual([false, true]);
    expect(n.canShowSection(5, 'part_1')).toBe(false);
    expect(n.moreButtons.filter((b) => b.hot).map((b) => b.icon)).toEqual(['assets/icon/home/icon_more_welfare.png']);
  });
});

describe('notices', () => {
  let fake: FakeClock;
  beforeEach(() => {
    fake = new FakeClock(0);
    setClock(fake);
    appInfoManager.resetForTests();
  });
  afterEach(() => {
    resetClock();
    appInfoManager.resetForTests();
  });

  const page = (titles: string[]): HttpNotice => ({
    ...emptyNotice(),
    articles: titles.map((title) => ({ title }) as HttpNotice['articles'][number]),
  });

  it('waits for a server line, sends one request, and keeps the last non-empty page', async () => {
    const replies: (HttpNotice | Error)[] = [page(['a', 'b']), page([]), new Error('502')];
    let asked = 0;
    const config = {
      getNoticeList: () => {
        const r = replies[asked++];
        return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
      },
    } as unknown as ConfigService;
    const n = new HomeNoticeWidgetNotifier(() => config);
    let done = false;
    void n.loadNotice().then(() => {
      done = true;
    });
    fake.advance(1000);
    expect([asked, done]).toEqual([0, false]);
    appInfoManager.awaitingLine = false;
    // The cleared flag is noticed at the next 200 ms step: it was cleared at 1000, so nothing is
    // asked at 1199 and the request goes out at 1200.
    fake.advance(199);
    expect(asked).toBe(0);
    fake.advance(1);
    // The request follows the timer through promise callbacks, so microtasks must run before the
    // count is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(asked).toBe(1);
    // This is the real setTimeout, which the fake clock leaves alone; it lets the queued promise
    // callbacks finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(true);
    expect((appInfoManager.noticeArticles as { title: string }[]).map((a) => a.title)).toEqual(['a', 'b']);
    expect(n.state.notice.articles).toBe(appInfoManager.noticeArticles);
    // These two rounds use up the empty page and the failure: both loads must settle without
    // rejecting and leave articles 'a' and 'b' in place.
    for (let i = 0; i < 2; i++) {
      const next = n.loadNotice();
      fake.advance(200);
      await next;
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(asked).toBe(3);
    expect(n.state.notice.articles.map((a) => a.title)).toEqual(['a', 'b']);
  });
});

describe('shortcut actions', () => {
  beforeEach(async () => {
    await SharedPreferencesUtil.init(new MemoryBackend({}));
  });

  it('Online Support opens the chat with the configuration, and no user while signed out', async () => {
    const { SupportTool } = await import('../../../shell/support/support-tool');
    const { apkConfigProvider } = await import('../../../core/services/app-config-provider');
    const opened: unknown[][] = [];
    const real = SupportTool.login;
    // Swapping the static method records the arguments instead of opening a chat; the finally
    // block puts it back even when the check fails, because the class object is shared.
    SupportTool.login = (...args) => {
      opened.push(args);
    };
    try {
      const c = new Container();
      const n = new HomeMoreNotifier(c);
      n.loadMoreButtons();
      n.moreButtons[10].action();
      expect(opened).toEqual([[c.read(apkConfigProvider), undefined]]);
    } finally {
      SupportTool.login = real;
    }
  });
});
