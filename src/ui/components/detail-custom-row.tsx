/*
 * Lays out one row in two parts: the label takes the room that is left, and the value side takes
 * at most half of the row, aligned to its end. The label wraps as far as it needs, while the value
 * is cut after two lines. No state is kept here, and a tap on the icon goes straight to the
 * caller's handler.
 */
import { u } from '../scale';
import './buttons.css';
import { S } from '../../i18n';

// A label and value row of the detail pages, with an optional icon behind the value (the
// copy button of an address or a transaction id).

export function DetailCustomRow(props: { label: string; icon: string; value: string; onIconTap?: () => void }) {
  // The gap and the button both hang on this one test, so a row without an icon leaves no space
  // behind its value. `onIconTap` plays no part in it.
  const hasIcon = props.icon !== '';
  // Breaking `anywhere` lets a long run without spaces wrap inside its share of the row. The
  // zero-width span keeps the value side at least `u(12)` high when the value is empty.
  return (
    <div data-role="detail-row" style={{ display: 'flex', alignItems: 'flex-start', gap: u(12) }}>
      <span style={{ flex: '1 1 0', minWidth: 0, overflowWrap: 'anywhere' }}>{props.label}</span>
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-end',
          flex: '0 1 auto',
          maxWidth: '50%',
          minWidth: 0,
        }}
      >
        <span style={{ width: 0, height: u(12), flex: 'none' }} />
        <span
          data-role="value"
          style={{
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            overflowWrap: 'anywhere',
            textAlign: 'right',
            minWidth: 0,
          }}
        >
          {props.value}
        </span>
        {hasIcon ? (
          <>
            <span style={{ width: u(8), flex: 'none' }} />
            <button
              type="button"
              className="q-icon-button q-ink"
              data-role="icon"
              aria-label={S.a11y_copy}
              onClick={props.onIconTap}
            >
              <img src={props.icon} alt="" style={{ width: u(20), height: u(20) }} />
            </button>
          </>
        ) : null}
      </div>
    </div>
  );
}
