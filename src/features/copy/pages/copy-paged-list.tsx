import { ChevronDown } from 'lucide-react';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useThemePath } from '../../../core/device/theme-mode';
import { EasyRefreshController } from '../../../ui/components/easy-refresh-controller';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { SimpleEasyRefresher } from '../../../ui/components/simple-easy-refresher';
import { VirtualRows } from '../../../ui/components/virtual-rows';

/** A holder of a paged list: the first page again, and the next page (false when there is none). */
export interface PagedHolder {
  initLoad(): Promise<void>;
  loadMore(): Promise<boolean>;
}

/**
 * The pull-to-refresh and load-more wiring of a paged copy list: the first page loads when the
 * list opens; a pull loads it again, a pull-up the next page ("noMore" when none or on failure).
 */
export function usePagedRefresher(holder: PagedHolder) {
  const controller = useMemo(
    () => new EasyRefreshController({ controlFinishRefresh: true, controlFinishLoad: true }),
    [],
  );
  useEffect(() => {
    void controller.track(holder.initLoad()).catch(() => {});
    return () => controller.dispose();
  }, [controller, holder]);
  // A failed pull ends as failed (its indicator and the list say so alike), never as done.
  const onRefresh = async () => {
    try {
      await holder.initLoad();
      controller.finishRefresh('success');
    } catch (e) {
      controller.finishRefresh('fail', e);
    }
  };
  const onLoad = async () => {
    try {
      controller.finishLoad((await holder.loadMore()) ? 'success' : 'noMore');
    } catch {
      controller.finishLoad('noMore');
    }
  };
  return { controller, onRefresh, onLoad };
}

/** A first guess of a copy list row's height, in CSS pixels. */
const COPY_ROW_PX = 200;

/**
 * A paged copy list under its refresher (`usePagedRefresher`): the no-data picture while empty,
 * else the rows in view, each drawn by `row` and keyed by `rowKey` (its record's id). `more`
 * marks the list with whether a next page is expected.
 */
export function PagedCopyList<T>(props: {
  holder: PagedHolder;
  rows: readonly T[];
  testId: string;
  listTestId: string;
  more?: boolean;
  rowKey: (r: T, index: number) => string | number;
  row: (r: T) => ReactNode;
}) {
  const folder = useThemePath();
  const { controller, onRefresh, onLoad } = usePagedRefresher(props.holder);
  const { rows } = props;
  return (
    <div className="q-copy-history" data-testid={props.testId}>
      <SimpleEasyRefresher
        controller={controller}
        onRefresh={onRefresh}
        onLoad={onLoad}
        childBuilder={(scroll) =>
          rows.length === 0 ? (
            <ListStateWidget status={ListStatus.noData} folder={folder} />
          ) : (
            <div
              data-testid={props.listTestId}
              data-count={rows.length}
              data-more={props.more === undefined ? undefined : props.more ? 'true' : 'false'}
            >
              <VirtualRows
                scrollElement={scroll.scrollElement}
                count={rows.length}
                estimateSize={COPY_ROW_PX}
                rowKey={(i) => props.rowKey(rows[i], i)}
                renderRow={(i) => props.row(rows[i])}
              />
            </div>
          )
        }
      />
    </div>
  );
}

/** The option chooser of the copy order lists: the chosen option, and a menu of all of them. */
export function CopyOptionMenu(props: {
  options: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** The chevron icon, or the text arrow of the my-copies bar. */
  chevron?: boolean;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div className="q-copy-menu-wrap">
      <button type="button" className="q-copy-menu" data-role="option" onClick={() => setOpen(!open)}>
        {props.chevron ? (
          <>
            {props.options[props.selected]}
            <ChevronDown size={14} />
          </>
        ) : (
          `${props.options[props.selected]} ▾`
        )}
      </button>
      {open ? (
        <div className="q-copy-menu-pop" role="menu">
          {props.options.map((o, i) => (
            <button
              key={o}
              type="button"
              role="menuitem"
              className={i === props.selected ? 'q-copy-menu-item is-selected' : 'q-copy-menu-item'}
              onClick={() => {
                props.onSelect(i);
                setOpen(false);
              }}
            >
              {o}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
