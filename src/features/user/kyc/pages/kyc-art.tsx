/*
 * Draws three inline SVG pictures: a grey identity card, a sample document photo and a two-dot
 * step marker. They keep no state and take no taps; their colours come from theme variables beside
 * a few fixed ones, and the marker also depends on its step. Shapes are placed in viewBox units
 * and the browser scales the whole drawing to the given width, so positions inside a picture are
 * relative to its viewBox, not to the screen.
 */
import { StringEx } from '../../../../ui/format/string-ex';
import { u } from '../../../../ui/scale';
import { cssVar } from '../../../../ui/theme';

// The pictures of the verification pages, drawn here in the theme's colours. Each carries the
// asset path the pages name, so a packaged image can take its place.

const user = StringEx.imagePathUserCenter;

/** The grey card behind an empty photo slot: a sketch of an identity card. */
export function IdCardPlaceholder() {
  // The style sets `color` once and the shapes pick it up through currentColor, at opacities from
  // 0.25 to 0.5 for the lighter parts. Changing that one theme variable retints the whole sketch.
  return (
    <svg
      data-asset={user('id_card_front')}
      viewBox="0 0 300 190"
      width="78%"
      aria-hidden="true"
      style={{ display: 'block', color: cssVar('fontA0A0A0Color') }}
    >
      <rect x="4" y="4" width="292" height="182" rx="14" fill="#ffffff" stroke="currentColor" strokeWidth="3" />
      <rect x="24" y="36" width="84" height="104" rx="8" fill="currentColor" opacity="0.35" />
      <circle cx="66" cy="74" r="18" fill="#ffffff" />
      <path d="M38 132c4-20 16-30 28-30s24 10 28 30z" fill="#ffffff" />
      <rect x="128" y="44" width="140" height="12" rx="6" fill="currentColor" opacity="0.5" />
      <rect x="128" y="72" width="112" height="12" rx="6" fill="currentColor" opacity="0.35" />
      <rect x="128" y="100" width="128" height="12" rx="6" fill="currentColor" opacity="0.35" />
      <rect x="24" y="156" width="244" height="10" rx="5" fill="currentColor" opacity="0.25" />
    </svg>
  );
}

/** The sample of a well-taken document photo on the tips page, 268 wide. */
export function IdSample() {
  // The viewBox is 268 wide and the width is u(268), so one drawing unit is one design unit before
  // scaling; change both together. Height "auto" keeps the 268 to 170 ratio.
  return (
    <svg
      data-asset={user('icon_kyc_id_sample')}
      viewBox="0 0 268 170"
      aria-hidden="true"
      style={{ display: 'block', width: u(268), height: 'auto', margin: '0 auto' }}
    >
      <rect x="2" y="2" width="264" height="166" rx="14" fill={cssVar('bgF3F3F3Color')} />
      <rect
        x="18"
        y="18"
        width="232"
        height="134"
        rx="10"
        fill="#ffffff"
        stroke={cssVar('fontPrimaryColor')}
        strokeWidth="2"
      />
      <rect x="32" y="40" width="66" height="84" rx="6" fill={cssVar('fontPrimaryColor')} opacity="0.18" />
      <circle cx="65" cy="70" r="14" fill={cssVar('fontPrimaryColor')} opacity="0.55" />
      <path d="M43 118c3-16 12-24 22-24s19 8 22 24z" fill={cssVar('fontPrimaryColor')} opacity="0.55" />
      <rect x="112" y="46" width="118" height="10" rx="5" fill="#9aa3b5" />
      <rect x="112" y="68" width="92" height="10" rx="5" fill="#c3c9d5" />
      <rect x="112" y="90" width="104" height="10" rx="5" fill="#c3c9d5" />
      <rect x="32" y="134" width="198" height="8" rx="4" fill="#dde1e8" />
      <circle cx="238" cy="30" r="14" fill={cssVar('green')} />
      <path
        d="M231 30l5 5 9-10"
        fill="none"
        stroke="#ffffff"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The step marker shown in place of a title on the step-by-step pages: 1 personal data, 2 documents. */
export function KycStep(props: { step: 1 | 2 }) {
  // A dot is lit when its number is at most the current step. With step 1 only dot 1 is lit; with
  // step 2 both are, so the finished step stays marked.
  const dot = (n: 1 | 2, x: number) => {
    const on = n <= props.step;
    return (
      <g>
        <circle cx={x} cy="16" r="13" fill={on ? cssVar('fontPrimaryColor') : cssVar('bgF6F6F6Color')} />
        <text
          x={x}
          y="21"
          textAnchor="middle"
          fontSize="14"
          fontWeight="600"
          fill={on ? '#ffffff' : cssVar('fontA0A0A0Color')}
        >
          {n}
        </text>
      </g>
    );
  };
  // The bar runs from x 30 to 202, between the dots' inner edges at 16 + 13 = 29 and 216 - 13 =
  // 203. It takes the primary colour only at step 2, together with the second dot. Moving a dot or
  // changing its radius means changing the bar too.
  return (
    <svg
      data-asset={user(props.step === 1 ? 'icon_kyc_step_one' : 'icon_kyc_step_two')}
      data-role="step"
      viewBox="0 0 232 32"
      aria-label={`${props.step}/2`}
      style={{ display: 'block', width: u(232), height: 'auto' }}
    >
      <rect
        x="30"
        y="14"
        width="172"
        height="4"
        rx="2"
        fill={props.step === 2 ? cssVar('fontPrimaryColor') : cssVar('bgF6F6F6Color')}
      />
      {dot(1, 16)}
      {dot(2, 216)}
    </svg>
  );
}
