import { S } from '../../../i18n';

// The clear icon behind the text of the search fields; nothing (but the place of the field's
// own icon) while there is no text.

export function ClearSuffix(props: { shown: boolean; onClear: () => void }) {
  if (!props.shown) return <span />;
  return (
    <button
      type="button"
      className="q-market-icon-button"
      aria-label={S.a11y_clear}
      data-role="clear"
      onClick={props.onClear}
    >
      <img src="assets/icon/market/market_close.svg" alt="" style={{ width: 16, height: 16 }} />
    </button>
  );
}
