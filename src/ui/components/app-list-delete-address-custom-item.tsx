/*
 * Draws the texts in a shrinking column and the selection mark in a rigid one, from props alone,
 * with no state or click handler. `selected` drives two outputs that have to agree: the
 * `data-selected` attribute and the choice between the checked image and the unchecked icon. The
 * row's left padding is 0, so the left inset is built inside the text column.
 */
import type { CSSProperties } from 'react';
import type { ThemeMode } from '../../core/app/app-providers';
import { AssetIcon, AssetImage } from '../format';
import { u } from '../scale';
import { cssVar } from '../theme';
import { AddressTag } from './address-tag';
import { CHECKED_IMAGE, UNCHECKED_IMAGE } from './custom-checkbox';
import { type EdgeInsets, insetsCss } from './edge-insets';

// An address of the book in delete mode, with the round mark of its selection. The screen
// wraps it and toggles `selected`.

const addressText: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };

export function AppListDeleteAddressCustomItem(props: {
  margin?: EdgeInsets;
  /**
   * Required, with an empty string standing for no name: the text and the gap of 8 after it are
   * then dropped.
   */
  name: string;
  address: string;
  tag: string;
  nameStyle?: CSSProperties;
  addressStyle?: CSSProperties;
  /**
   * The unchecked icon sits in a span coloured `textSecondary`; the checked image is drawn without
   * such a span.
   */
  selected: boolean;
  themeMode: ThemeMode;
}) {
  // With `border-box` the height of 72 includes padding and border: where u(1) is 1px, 72 - 12 -
  // 11 - 2 leaves 47 for the content. The mark of 18 over a spacer of 24 makes a column of 42,
  // which puts the mark's centre 12 above the column's middle.
  return (
    <div
      data-role="delete-address-item"
      data-selected={props.selected ? 'true' : 'false'}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        height: u(72),
        margin: insetsCss(props.margin),
        padding: `${u(12)} ${u(8)} ${u(11)} 0`,
        border: `1px solid ${cssVar('bgF6F6F6Color')}`,
        borderRadius: u(8),
      }}
    >
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flex: '1 1 auto', minWidth: 0 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', maxWidth: '100%' }}>
          {/* The leading gap stays without a name, so the tag keeps off the border. */}
          <span style={{ width: u(15), flex: 'none' }} />
          {props.name !== '' ? (
            <>
              <span style={{ ...props.nameStyle, ...addressText }}>{props.name}</span>
              <span style={{ width: u(8), flex: 'none' }} />
            </>
          ) : null}
          <AddressTag text={props.tag} />
        </div>
        <span style={{ height: u(10) }} />
        <span
          style={{
            ...props.addressStyle,
            ...addressText,
            maxWidth: '100%',
            paddingLeft: u(17),
            boxSizing: 'border-box',
          }}
        >
          {props.address}
        </span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', flex: 'none' }}>
        {props.selected ? (
          <AssetImage path={CHECKED_IMAGE} width={u(18)} height={u(18)} />
        ) : (
          <span style={{ color: cssVar('textSecondary'), display: 'inline-flex' }}>
            <AssetIcon path={UNCHECKED_IMAGE} size={u(18)} />
          </span>
        )}
        <span style={{ height: u(24) }} />
      </div>
    </div>
  );
}
