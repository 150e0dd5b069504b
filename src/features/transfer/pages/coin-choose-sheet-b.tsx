import { useState } from 'react';
import { useProvider } from '../../../core/state';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { px, u } from '../../../ui/scale';
import { CoinLogoImage } from '../../market/pages/coin-logo-image';
import { coinLogoProvider } from '../../market/state/coin-logo-notifier';
import type { CoinChooseItemB, CoinChooseModelB } from '../models/coin-choose';
import './wallet.css';

// The coin chooser: the model's coin rows (header rows are taken out of the list), each a tap
// target that reports its coin; a balance column only for rows that carry all three figures.
// The rows are drawn a screenful at a time: a page or sheet that opens on it draws (and loads the
// logos of) the coins in view, not the whole table.

/** A row's height in design units: the 40-unit row and the 12 units under it. */
const ROW_UNITS = 52;

export function CoinChooseSheetB(props: {
  model: CoinChooseModelB;
  onTap: (coin: string) => void;
  showLetters: boolean;
}) {
  const logos = useProvider(coinLogoProvider);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const model = props.model;
  model.items = model.items.filter((r) => !r.isLetter);
  const letters = model.items.filter((r) => r.isLetter).map((r) => r.letter);
  const rows = model.items;
  const row = (r: CoinChooseItemB) => (
    <button
      type="button"
      className="q-wallet-coin-row"
      data-role="coin"
      data-coin={r.coin}
      onClick={() => props.onTap(r.coin)}
    >
      <CoinLogoImage logo={logos.get(r.coin)} size={22} afterFirstFrame />
      {/* The row's own gap of 4 units parts the logo and the name; 5 after the name. */}
      <span style={{ marginRight: u(1) }}>{r.coin}</span>
      <span style={{ flex: '1 1 auto' }} />
      {r.coinAmount !== undefined && r.coinAmountC !== undefined && r.symbolUnit !== undefined ? (
        <span style={{ textAlign: 'right' }}>
          <div>{r.coinAmount}</div>
          <div style={{ fontSize: u(12), color: 'var(--q-fl-assist)' }}>
            ≈{r.symbolUnit}
            {r.coinAmountC}
          </div>
        </span>
      ) : null}
    </button>
  );
  return (
    <div style={{ display: 'flex', flex: '1 1 auto', minHeight: 0 }}>
      <div ref={setScroller} style={{ flex: '1 1 auto', overflowY: 'auto' }} data-role="coin-list">
        <div data-role="coin-rows" data-count={rows.length}>
          <VirtualRows
            scrollElement={scroller}
            count={rows.length}
            rowHeight={px(ROW_UNITS)}
            estimateSize={px(ROW_UNITS)}
            rowKey={(i) => rows[i].coin}
            renderRow={(i) => row(rows[i])}
          />
        </div>
      </div>
      {props.showLetters ? (
        <div data-role="letters" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          {letters.map((l) => (
            <span key={l}>{l}</span>
          ))}
        </div>
      ) : null}
    </div>
  );
}
