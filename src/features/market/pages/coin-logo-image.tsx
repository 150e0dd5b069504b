import { useState } from 'react';
import { u } from '../../../ui/scale';
import type { UiCoinLogo } from '../models/ui-coin-logo';

// A coin's logo: the server's image, or the app's own for a coin without one; the empty image
// stands in while an address cannot be loaded.

export const LOGO_FALLBACK = 'assets/icon/market/empty.svg';

export function CoinLogoImage(props: { logo: UiCoinLogo | string | undefined; size: number }) {
  const src = typeof props.logo === 'string' ? props.logo : props.logo?.logo;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = !src || failed === src ? LOGO_FALLBACK : src;
  return (
    <img
      className="q-coin-logo"
      src={shown}
      alt=""
      draggable={false}
      loading="lazy"
      style={{ width: u(props.size), height: u(props.size) }}
      onError={() => setFailed(src)}
    />
  );
}
