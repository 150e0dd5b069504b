import { useProvider } from '../../../core/state';
import { CoinLogoImage } from '../../market/pages/coin-logo-image';
import { coinLogoProvider } from '../../market/state/coin-logo-notifier';
import type { CoinChooseModelB } from '../models/coin-choose';
import './wallet.css';

// The coin chooser: the model's coin rows (header rows are taken out of the list), each a tap
// target that reports its coin; a balance column only for rows that carry all three figures.

export function CoinChooseSheetB(props: {
  model: CoinChooseModelB;
  onTap: (coin: string) => void;
  showLetters: boolean;
}) {
  const logos = useProvider(coinLogoProvider);
  const model = props.model;
  model.items = model.items.filter((r) => !r.isLetter);
  const letters = model.items.filter((r) => r.isLetter).map((r) => r.letter);
  return (
    <div style={{ display: 'flex', flex: '1 1 auto', minHeight: 0 }}>
      <div style={{ flex: '1 1 auto', overflowY: 'auto' }} data-role="coin-list">
        {model.items.map((r) => (
          <button
            type="button"
            key={r.coin}
            className="q-wallet-coin-row"
            data-role="coin"
            data-coin={r.coin}
            onClick={() => props.onTap(r.coin)}
          >
            <CoinLogoImage logo={logos.get(r.coin)} size={22} />
            <span style={{ marginLeft: 4 }}>{r.coin}</span>
            <span style={{ flex: '1 1 auto' }} />
            {r.coinAmount !== undefined && r.coinAmountC !== undefined && r.symbolUnit !== undefined ? (
              <span style={{ textAlign: 'right' }}>
                <div>{r.coinAmount}</div>
                <div style={{ fontSize: 12, color: 'var(--q-fl-assist)' }}>
                  ≈{r.symbolUnit}
                  {r.coinAmountC}
                </div>
              </span>
            ) : null}
          </button>
        ))}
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
