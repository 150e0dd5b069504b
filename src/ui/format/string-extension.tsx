import { type CSSProperties, useState } from 'react';
import { inFolder } from './string-ex';

// Asset paths of the images under "assets/images/", and the components that show an asset.

type Length = number | string;

/** An asset image of a fixed size; an empty box of that size stands in while it cannot load. */
export function AssetImage(props: { path: string; height: Length; width: Length; className?: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const box: CSSProperties = { height: props.height, width: props.width, display: 'inline-block', flex: 'none' };
  if (failed === props.path) return <span className={props.className} style={box} data-asset={props.path} />;
  return (
    <img
      className={props.className}
      src={props.path}
      alt=""
      draggable={false}
      style={{ ...box, objectFit: 'contain' }}
      onError={() => setFailed(props.path)}
    />
  );
}

/**
 * An asset drawn as an icon: its shape in the current text colour, at the size of the icons
 * around it (`--q-icon-size`, 24 by default).
 */
export function AssetIcon(props: { path: string; className?: string; size?: Length }) {
  const mask = `url("${props.path.replaceAll('"', '%22')}") center / contain no-repeat`;
  const size = props.size ?? 'var(--q-icon-size, 24px)';
  return (
    <span
      className={props.className}
      aria-hidden="true"
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: 'currentColor',
        mask,
        WebkitMask: mask,
      }}
    />
  );
}

export const StringExtension = {
  imagePathC2c: inFolder('assets/images/c2c/'),
  imagePathCom: inFolder('assets/images/common/'),
  imagePathCopy: inFolder('assets/images/copyOrder/'),
  imagePathExchange: inFolder('assets/images/exchange/'),

  /** The asset at the given height and width (height first). */
  imageWidget(path: string, height: Length, width: Length) {
    return <AssetImage path={path} height={height} width={width} />;
  },

  /** The asset as an icon, coloured and sized like the icons around it. */
  imageIcon(path: string) {
    return <AssetIcon path={path} />;
  },
};
