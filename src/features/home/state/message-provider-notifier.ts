import { ScrollPageInfo } from '../../../core/paging/page-info';
import { notifierProvider, StateNotifier } from '../../../core/state';
import { MessageService } from '../api/message-service';
import { type HttpMessageModel, znxReadParam } from '../models/message-model';

// The signed-in user's in-app messages of the copy-trading type, app-wide: the pages loaded so
// far and the unread count among them. A first-page load replaces the list; a next-page load
// appends. Each first-page load and each sign-out starts a new generation, and an answer of an
// older one is dropped, so a next page asked for before a refresh never lands on the fresh list
// and nothing of a user who left reaches the next one.

export interface HttpMessageState {
  readonly messagePage: ScrollPageInfo<HttpMessageModel>;
  /** The loaded messages whose `read` is not true. */
  readonly unread: number;
}

const PAGE_SIZE = 50;

function countUnread(items: readonly HttpMessageModel[]): number {
  let n = 0;
  for (const m of items) if (m.read !== true) n++;
  return n;
}

export class MessageProviderNotifier extends StateNotifier<HttpMessageState> {
  private generation = 0;

  constructor(private readonly service: () => MessageService = () => new MessageService()) {
    super({ messagePage: ScrollPageInfo.newPage(), unread: 0 });
  }

  private async loadMessages(cursor: string): Promise<ScrollPageInfo<HttpMessageModel>> {
    const query: Record<string, string | number> = { aggType: 'COPY_ORDER', limit: PAGE_SIZE };
    if (cursor !== '') query.id = cursor;
    const page = await this.service().getMessageListByType(query);
    return new ScrollPageInfo(page.items, page.hasPrev, page.hasNext);
  }

  /** Loads the first page in place of the list; the list shows empty until it answers. */
  async initLoad(): Promise<void> {
    const generation = ++this.generation;
    this.state = { messagePage: ScrollPageInfo.newPage(), unread: this.state.unread };
    const page = await this.loadMessages('');
    if (generation !== this.generation) return;
    this.state = { messagePage: page, unread: countUnread(page.items) };
  }

  /** Appends the next page; false when there is none. */
  async loadMore(): Promise<boolean> {
    const current = this.state.messagePage;
    if (current.hasNext !== true) return false;
    const generation = this.generation;
    const last = current.items[current.items.length - 1];
    const page = await this.loadMessages(last ? last.id : '');
    // A refresh or a sign-out came meanwhile: the page belongs to a list that is gone. The
    // answer says whether the list now held can go on.
    if (generation !== this.generation) return this.state.messagePage.hasNext === true;
    const held = this.state.messagePage;
    const items = [...held.items, ...page.items];
    this.state = { messagePage: new ScrollPageInfo(items, page.hasPrev, page.hasNext), unread: countUnread(items) };
    return true;
  }

  /** Sends the read mark of one message; the list and the count change at the next load. */
  async readMessage(id: string): Promise<void> {
    await this.service().readMessage(znxReadParam(id));
  }

  /** Sign-out: nothing of the user who left stays, and no answer still on its way lands. */
  clearData(): void {
    this.generation++;
    this.state = { messagePage: ScrollPageInfo.newPage(), unread: 0 };
  }
}

export const messageProvider = notifierProvider(() => new MessageProviderNotifier(), { name: 'message' });
