import type { ReactNode } from 'react';

/** What a virtual list is given: where it scrolls, how many rows, and how to draw and key one. */
export interface VirtualRowsProps {
  /**
   * The element that scrolls the rows (null while it is not known yet). Left out, the rows
   * follow the nearest scrolling box around them: a list inside a page that scrolls as a whole
   * (under a form or a header) draws the rows that the page shows.
   */
  scrollElement?: HTMLElement | null;
  count: number;
  /** A first guess of a row's height, in CSS pixels. */
  estimateSize: number;
  /** Every row's exact height in CSS pixels: rows are not measured. */
  rowHeight?: number;
  /**
   * With `rowHeight`: the rows share one height, of which `rowHeight` is the expected figure (a
   * card as it lays out in the app's font and language). The rows drawn are watched by a resize
   * observer, which tells their heights once the browser has laid them out, with no layout read
   * of the list's own, and every row takes the tallest height told, so a row that comes out
   * taller (a label wrapped in a longer language) is never cut.
   */
  heightFromRows?: boolean;
  renderRow: (index: number) => ReactNode;
  /** A stable key of row `index` (its record's id). */
  rowKey?: (index: number) => string | number;
  overscan?: number;
  /**
   * Rows of one fixed height only: a row scrolling in takes over the nodes of a row that
   * scrolled out (its slot), and a row that stays drawn keeps its nodes where they are, so a
   * scrolled frame writes the few texts of the rows that came in and moves no node.
   */
  recycle?: boolean;
  /**
   * Given, the list is told each scroll step (the new offset) before it works out its rows, and
   * draws the step at once, inside the scroll event, together with whatever the owner changed
   * in it: the rows that came in are in the frame that shows them, with one draw and no task
   * of its own.
   */
  onScrollStep?: (scrollTop: number) => void;
  /**
   * Rows that hold a header pinned while the row passes under it (`position: sticky`): rows of
   * differing heights are then placed by their top offset instead of a transform, which the
   * browser would carry the pinned header along with.
   */
  pinsHeaders?: boolean;
  /** Called after every draw of the list, once the rows drawn have their nodes in place. */
  afterDraw?: () => void;
}
