import { Search, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { S, useS } from '../../../i18n';
import { FocusNode } from '../../../ui/components/focus-node';
import { type TextEditingController, useControllerText } from '../../../ui/components/text-editing-controller';
import { u } from '../../../ui/scale';
import type { CoinChooseModelB } from '../models/coin-choose';
import { CoinChooseSheetB } from './coin-choose-sheet-b';
import { WalletPage } from './wallet-widgets';

/**
 * The coin page in front of a deposit or a withdrawal: a search field over the coin list. The
 * list loads on opening; leaving the field tells the page (it may restore the full list).
 */
export function CoinSearchPage(props: {
  page: string;
  title: string;
  controller: TextEditingController;
  model: CoinChooseModelB;
  /** The clear button shows only while there is text, or always. */
  clearAlways: boolean;
  load: () => void;
  onFocusLost: () => void;
  onClear: () => void;
  onPick: (coin: string) => void;
}) {
  const s = useS();
  const text = useControllerText(props.controller);
  const [focus] = useState(() => new FocusNode());
  // The field's element, once the page's body has drawn it (a pushed page draws its body after
  // its bar).
  const [input, setInput] = useState<HTMLInputElement | null>(null);
  // The page's callbacks of the latest render: the list loads once per opening.
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    latest.current.load();
    let was = focus.hasFocus;
    const off = focus.addListener(() => {
      if (was && !focus.hasFocus) latest.current.onFocusLost();
      was = focus.hasFocus;
    });
    return off;
  }, [focus]);
  useEffect(() => {
    if (!input) return;
    focus.attach(input);
    return () => focus.attach(null);
  }, [focus, input]);
  return (
    <WalletPage page={props.page} title={props.title}>
      <div className="q-wallet-body" style={{ display: 'flex', flexDirection: 'column' }}>
        <div className="q-wallet-search" style={{ height: u(36), margin: `${u(8)} 0 ${u(16)}` }}>
          <Search size={18} aria-hidden="true" />
          <input
            ref={setInput}
            className="q-wallet-field"
            style={{ height: u(36) }}
            data-role="coin-search"
            placeholder={s.search}
            value={text}
            onFocus={() => focus.set(true)}
            onBlur={() => focus.set(false)}
            onChange={(e) => {
              props.controller.text = e.target.value;
            }}
          />
          {props.clearAlways || text !== '' ? (
            <button
              type="button"
              className="q-wallet-icon"
              data-role="clear-search"
              aria-label={S.a11y_clear}
              onClick={props.onClear}
            >
              <X size={18} />
            </button>
          ) : null}
        </div>
        <CoinChooseSheetB model={props.model} showLetters={false} onTap={props.onPick} />
      </div>
    </WalletPage>
  );
}
