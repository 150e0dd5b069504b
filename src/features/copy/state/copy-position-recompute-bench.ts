import { WsFuturesTicker } from '../../../core/socket/records/ws-futures-ticker';
import { container } from '../../../core/state';
import {
  futuresGlobalQuotationStateProvider,
  futuresGlobalTickerMapProvider,
} from '../../futures/state/futures-ui-agg-quotation-notifier';
import { recomputeTimes } from './copy-position-recompute';

// Loaded only by a benchmark build: the holders' pass times, and quotations published at a set
// pace the way the current symbol's stream publishes them (one moved ticker at a time).

let step = 0;

function quote(symbols: readonly string[], ms: number): () => void {
  const quotation = container.notifier(futuresGlobalQuotationStateProvider);
  const timer = setInterval(() => {
    const symbol = symbols[step % symbols.length];
    const row = container.read(futuresGlobalTickerMapProvider).get(symbol);
    step++;
    if (!row) return;
    // Up and down by a thousandth in turn, so every publish moves a held symbol's price.
    const close = row.close.times(step % 2 === 0 ? '1.001' : '0.999').toFixed();
    quotation.updateTicker(
      WsFuturesTicker.fromJson({
        s: symbol,
        o: close,
        c: close,
        h: close,
        l: close,
        a: '1',
        v: '1',
        r: '0',
        t: Date.now(),
      }),
    );
  }, ms);
  return () => clearInterval(timer);
}

(globalThis as { __copyBench?: unknown }).__copyBench = { times: recomputeTimes, quote };
