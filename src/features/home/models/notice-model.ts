import { any, asField, bool, type Field, int, list, record, text } from '../../../core/wire';

// One page of the exchange's announcements (`HttpNotice`) and its articles (`Article`), as the
// notice list relays them from the help centre. Every article field but `userSegmentId` and
// `body` must be present with its JSON type, or the whole page is refused; the page's own
// fields all have defaults.

function typeName(v: unknown): string {
  if (v === null) return 'null';
  return Array.isArray(v) ? 'array' : typeof v;
}

/** An ISO 8601 date and time; a text that does not parse is refused. */
const isoDate: Field<Date> = asField((v: unknown) => {
  if (typeof v !== 'string') throw new TypeError(`expected a date text, got ${typeName(v)}`);
  const at = new Date(v);
  if (!/^\d{4}-\d{2}-\d{2}/.test(v) || Number.isNaN(at.getTime())) throw new TypeError(`"${v}" is not a date`);
  return at;
});

/** A list of any JSON values, present and an array. */
const requiredList: Field<readonly unknown[]> = asField((v: unknown) => {
  if (!Array.isArray(v)) throw new TypeError(`expected an array, got ${typeName(v)}`);
  return Object.freeze([...v]);
});

/** A text that is the empty text when absent or null. */
const bodyText: Field<string> = text('');

export const articleReader = record({
  id: int.req(),
  url: text.req(),
  htmlUrl: text.req().from('html_url'),
  authorId: int.req().from('author_id'),
  commentsDisabled: bool.req().from('comments_disabled'),
  draft: bool.req(),
  promoted: bool.req(),
  position: int.req(),
  voteSum: int.req().from('vote_sum'),
  voteCount: int.req().from('vote_count'),
  sectionId: int.req().from('section_id'),
  createdAt: isoDate.from('created_at'),
  updatedAt: isoDate.from('updated_at'),
  name: text.req(),
  title: text.req(),
  sourceLocale: text.req().from('source_locale'),
  locale: text.req(),
  outdated: bool.req(),
  outdatedLocales: requiredList.from('outdated_locales'),
  editedAt: isoDate.from('edited_at'),
  userSegmentId: any(null).from('user_segment_id'),
  permissionGroupId: int.req().from('permission_group_id'),
  body: bodyText,
});

export type Article = ReturnType<typeof articleReader.read>;

const noticeFields = record({
  count: int(0),
  nextPage: text('').from('next_page'),
  page: int(1),
  pageCount: int(1).from('page_count'),
  perPage: int(1).from('per_page'),
  previousPage: bool(false).from('previous_page'),
  articles: list(articleReader.req()),
  sortBy: text('').from('sort_by'),
  sortOrder: text('').from('sort_order'),
});

export interface HttpNotice {
  readonly count: number;
  readonly nextPage: string;
  readonly page: number;
  readonly pageCount: number;
  readonly perPage: number;
  readonly previousPage: boolean;
  readonly articles: readonly Article[];
  readonly sortBy: string;
  readonly sortOrder: string;
}

/** Reads a notice page; the article list is a read-only view. */
export function httpNoticeFromJson(v: unknown): HttpNotice {
  const n = noticeFields.req().read(v);
  return { ...n, articles: Object.freeze(n.articles) };
}

/** The page read from an empty object: no articles. */
export function emptyNotice(): HttpNotice {
  return httpNoticeFromJson({});
}
