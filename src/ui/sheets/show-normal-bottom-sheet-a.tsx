import type { ReactNode } from 'react';
import { type Length, lengthCss } from '../components/edge-insets';
import { u } from '../scale';
import { contextTextStyle } from '../text-styles';
import { cssVar } from '../theme';
import { openSurface } from './surface-host';
import '../components/buttons.css';
import './sheets.css';

// The result sheet with one or two buttons at its foot: the caller's elements, then a left
// button (alone and wide when the right label is empty) and a right brand button. Neither
// button closes the sheet. Its sizes are design units, so the two buttons keep their share of a
// narrower or wider screen.

function NormalBottomSheetA(props: {
  leftLabel: string;
  rightLabel: string;
  children: readonly ReactNode[];
  onLeft: () => void;
  onRight: () => void;
  height: Length;
}) {
  const single = props.rightLabel === '';
  const label = contextTextStyle('flContextMiddleWeightStyle');
  return (
    <div style={{ background: cssVar('flPrimaryBg'), borderRadius: `${u(25)} ${u(25)} 0 0` }}>
      <div
        className="q-sheet"
        data-sheet="normal-bottom-sheet-a"
        style={{ height: lengthCss(props.height), padding: `${u(24)} ${u(16)} ${u(10)}` }}
      >
        <div className="q-sheet-scroll" style={{ flex: '1 1 auto' }}>
          {props.children}
        </div>
        <div style={{ height: u(24), flex: 'none' }} />
        <div style={{ height: u(44), display: 'flex', justifyContent: 'center', flex: 'none' }}>
          <button
            type="button"
            className="q-button"
            data-role="left"
            style={{
              ...label,
              width: u(single ? 355 : 104),
              maxWidth: '100%',
              height: u(44),
              borderRadius: u(6),
              background: 'transparent',
              border: `1px solid ${cssVar('borderF0Color')}`,
            }}
            onClick={props.onLeft}
          >
            {props.leftLabel}
          </button>
          {single ? null : (
            <>
              <div style={{ width: u(10), flex: 'none' }} />
              <button
                type="button"
                className="q-button q-gradient-fill"
                data-role="right"
                style={{ ...label, color: '#ffffff', width: u(241), minWidth: 0, height: u(44), borderRadius: u(22) }}
                onClick={props.onRight}
              >
                {props.rightLabel}
              </button>
            </>
          )}
        </div>
      </div>
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
}

/**
 * Opens the result sheet and returns at once; `isDismissible` false keeps it open on a tap
 * outside. The promise settles once the sheet has gone from the screen.
 */
export function showNormalBottomSheetA(
  leftLabel: string,
  rightLabel: string,
  children: readonly ReactNode[],
  onLeft: () => void,
  onRight: () => void,
  height: Length,
  opts: { isDismissible?: boolean } = {},
): Promise<unknown> {
  const dismissible = opts.isDismissible !== false;
  return openSurface(
    <NormalBottomSheetA leftLabel={leftLabel} rightLabel={rightLabel} onLeft={onLeft} onRight={onRight} height={height}>
      {children}
    </NormalBottomSheetA>,
    { kind: 'sheet', barrierDismissible: dismissible, enableDrag: dismissible },
  );
}
