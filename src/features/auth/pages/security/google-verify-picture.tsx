/*
 * Draws the picture as inline SVG on a 120 by 120 grid, sized through `u` and coloured from theme
 * variables; `themePath` only fills the `data-asset` attribute and loads no image.
 */
import { S } from '../../../../i18n';
import { u } from '../../../../ui/scale';
import { cssVar } from '../../../../ui/theme';

// The authenticator picture of the download blocks: a phone showing a shield and a six-digit
// code, drawn in the theme's colours.

export function GoogleVerifyPicture(props: { themePath: string }) {
  const brand = cssVar('fontPrimaryColor');
  // The six code bars start at x = 43 + 6i, so at 43, 49 and on to 73, inside the phone's outline
  // from 36 to 84. The first three are solid, the rest faded.
  return (
    <svg
      width={u(120)}
      height={u(120)}
      viewBox="0 0 120 120"
      role="img"
      aria-label={S.textOf('google_code')}
      data-asset={`assets/${props.themePath}/user/safe_center/google_verify_main.png`}
    >
      <circle cx="60" cy="60" r="56" fill={cssVar('flInputFill')} />
      <rect x="36" y="18" width="48" height="84" rx="8" fill="none" stroke={cssVar('flBigTitle')} strokeWidth="3" />
      <rect x="52" y="24" width="16" height="3" rx="1.5" fill={cssVar('flBigTitle')} />
      <path d="M60 38l14 5v10c0 9-6 15-14 18c-8-3-14-9-14-18V43z" fill={brand} />
      <path d="M54 54l4 4l8-8" fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <rect key={i} x={43 + i * 6} y="80" width="4" height="8" rx="1" fill={brand} opacity={i < 3 ? 1 : 0.45} />
      ))}
    </svg>
  );
}
