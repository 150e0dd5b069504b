/** Side of a tile of the drawn-area map, in device pixels. */
export const TILE = 32;

/** Above this share of the layer drawn on, one clear of the whole layer is cheaper than its pieces. */
const WHOLE_CLEAR_SHARE = 0.6;
/** Rectangles at most this thin and at least this long are kept as they are, not as tiles (grid lines). */
const THIN = 8;
const LONG = 4 * TILE;
/** Thin rectangles kept as they are, at most. */
const EXACT_LIMIT = 64;

/**
 * Where a layer has been drawn on since it was last cleared, as a map of square tiles of device
 * pixels. Clearing only those tiles leaves the layer as a clear of the whole would, since the rest
 * of it is still empty; the marks must cover every pixel a drawing can touch, so callers mark
 * each drawing's box with a margin for its anti-aliased edges.
 */
export class DrawnArea {
  private columns = 0;
  private rows = 0;
  private tiles = new Uint8Array(0);
  private marked = 0;
  /** Thin whole-pixel rectangles drawn on (x, y, w, h in fours), cleared as they are. */
  private exact: number[] = [];
  /** Every pixel is taken as drawn on (a new store, or more drawing than the tiles track). */
  private all = false;

  /** Starts over for a layer of this size in device pixels, with nothing drawn on it. */
  reset(width: number, height: number): void {
    const columns = Math.ceil(width / TILE);
    const rows = Math.ceil(height / TILE);
    if (columns !== this.columns || rows !== this.rows) {
      this.columns = columns;
      this.rows = rows;
      this.tiles = new Uint8Array(columns * rows);
    } else {
      this.tiles.fill(0);
    }
    this.marked = 0;
    this.all = false;
    this.exact.length = 0;
  }

  /**
   * Marks a rectangle on whole device pixels that is drawn without anti-aliasing (a fill of
   * exactly its pixels): a long thin one, as a grid line, is kept as it is; others go to the tiles.
   */
  markRect(x: number, y: number, w: number, h: number): void {
    if (this.all) return;
    if (Math.min(w, h) <= THIN && Math.max(w, h) >= LONG && this.exact.length < 4 * EXACT_LIMIT) {
      this.exact.push(x, y, w, h);
      return;
    }
    this.mark(x, y, x + w, y + h);
  }

  /** Takes the whole layer as drawn on. */
  markAll(): void {
    this.all = true;
  }

  /** Marks the box from (left, top) to (right, bottom) in device pixels; a box that is not a number marks all. */
  mark(left: number, top: number, right: number, bottom: number): void {
    if (this.all) return;
    if (!(left <= right && top <= bottom)) {
      // NaN or an inverted box: nothing sure is known of where it drew.
      if (Number.isNaN(left + top + right + bottom)) this.all = true;
      return;
    }
    const c0 = Math.max(0, Math.floor(left / TILE));
    const c1 = Math.min(this.columns - 1, Math.floor(right / TILE));
    const r0 = Math.max(0, Math.floor(top / TILE));
    const r1 = Math.min(this.rows - 1, Math.floor(bottom / TILE));
    const t = this.tiles;
    const cols = this.columns;
    for (let r = r0; r <= r1; r++) {
      const row = r * cols;
      for (let c = c0; c <= c1; c++) {
        if (t[row + c] === 0) {
          t[row + c] = 1;
          this.marked++;
        }
      }
    }
  }

  /** Whether nothing has been drawn since the last reset. */
  get empty(): boolean {
    return !this.all && this.marked === 0 && this.exact.length === 0;
  }

  /** The share of the layer's tiles drawn on (for measurements). */
  get share(): number {
    return this.all ? 1 : this.marked / Math.max(1, this.columns * this.rows);
  }

  /**
   * The boxes to clear (x, y, w, h in fours, device pixels, within `width` × `height`), or null
   * when the whole layer is to be cleared. Runs of drawn tiles in a row become one box, and a
   * box goes on down while the rows below have the same run.
   */
  boxes(width: number, height: number): number[] | null {
    if (this.all || this.marked > WHOLE_CLEAR_SHARE * this.columns * this.rows) return null;
    const out: number[] = [];
    const e = this.exact;
    for (let i = 0; i < e.length; i += 4) {
      const x = Math.max(0, e[i]);
      const y = Math.max(0, e[i + 1]);
      const w = Math.min(width, e[i] + e[i + 2]) - x;
      const h = Math.min(height, e[i + 1] + e[i + 3]) - y;
      if (w > 0 && h > 0) out.push(x, y, w, h);
    }
    const t = this.tiles;
    const cols = this.columns;
    // Runs still open from the row above: start column, end column (exclusive), index in `out`.
    let open: number[] = [];
    for (let r = 0; r < this.rows; r++) {
      const next: number[] = [];
      let c = 0;
      while (c < cols) {
        if (t[r * cols + c] === 0) {
          c++;
          continue;
        }
        const start = c;
        while (c < cols && t[r * cols + c] !== 0) c++;
        let k = -1;
        for (let j = 0; j < open.length; j += 3) {
          if (open[j] === start && open[j + 1] === c) {
            k = open[j + 2];
            break;
          }
        }
        const y = r * TILE;
        const h = Math.min(TILE, height - y);
        if (k >= 0) out[k + 3] += h;
        else {
          k = out.length;
          const x = start * TILE;
          out.push(x, y, Math.min(c * TILE, width) - x, h);
        }
        next.push(start, c, k);
      }
      open = next;
    }
    return out;
  }
}
