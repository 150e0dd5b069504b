/*
 * Lays out a fixed-height row in two columns: a flexible one that shrinks so a long address can be
 * cut, and a rigid one with the edit button. It keeps no state: a tap on the button goes straight
 * to the caller's `onEdit`. The theme mode picks only the image folder, while the border colour
 * comes through `cssVar`.
 */
import type { CSSProperties } from 'react';
import type { ThemeMode } from '../../core/app/app-providers';
import { u } from '../scale';
import { cssVar } from '../theme';
import { AddressTag } from './address-tag';
import { UserText } from './user-text';
import './buttons.css';
import { S } from '../../i18n';

// One row of the withdrawal address book: name and network tag over the address, and an edit
// image on the right.

const addressText: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };

export function AppListAddressCustomItem(props: {
  /**
   * Missing or empty, it is dropped together with the gap of 8 after it, so the tag starts at the
   * column's left edge.
   */
  name?: string;
  address: string;
  tag: string;
  nameStyle?: CSSProperties;
  /**
   * The row's own ellipsis rules are spread after this style, so an `overflow` or `whiteSpace` set
   * here has no effect.
   */
  addressStyle?: CSSProperties;
  onEdit?: () => void;
  themeMode: ThemeMode;
}) {
  const folder = props.themeMode === 'dark' ? 'icon' : 'theme_white';
  // The spacer of 24 under the edit button lifts it by half of that, 12, above the middle of the
  // row.
  return (
    <div
      data-role="address-item"
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        width: '100%',
        height: u(70),
        padding: u(12),
        border: `1px solid ${cssVar('bgF6F6F6Color')}`,
        borderRadius: u(8),
      }}
    >
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flex: '1 1 auto', minWidth: 0 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', maxWidth: '100%' }}>
          {props.name ? (
            <>
              <UserText text={props.name} style={props.nameStyle} />
              <span style={{ width: u(8), flex: 'none' }} />
            </>
          ) : null}
          <AddressTag text={props.tag} />
        </div>
        <span style={{ height: u(4) }} />
        <span style={{ ...props.addressStyle, ...addressText, maxWidth: '100%' }}>{props.address}</span>
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          flex: 'none',
        }}
      >
        <button
          type="button"
          className="q-icon-button q-ink"
          data-role="edit"
          aria-label={S.edit}
          onClick={props.onEdit}
        >
          <img src={`assets/${folder}/assets/address_edit.png`} alt="" style={{ width: u(16), height: u(14) }} />
        </button>
        <span style={{ height: u(24) }} />
      </div>
    </div>
  );
}
