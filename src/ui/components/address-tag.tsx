// The network tag of an address row: a box 8 wide per character of the tag, in the brand colour at 10 %.

import { u } from '../scale';

export function AddressTag(props: { text: string }) {
  return (
    <span
      data-role="tag"
      style={{
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        height: u(22),
        width: [...props.text].length * 8,
        padding: 2,
        borderRadius: 4,
        background: 'color-mix(in srgb, var(--q-font-primary-color) 10%, transparent)',
        color: 'var(--q-font-primary-color)',
        fontSize: 10,
        whiteSpace: 'nowrap',
      }}
    >
      {props.text}
    </span>
  );
}
