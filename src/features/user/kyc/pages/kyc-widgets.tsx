import { ChevronDown, X } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { StringEx } from '../../../../ui/format/string-ex';
import { u } from '../../../../ui/scale';
import { useSurfaceClose } from '../../../../ui/sheets/surface-host';
import { cssVar } from '../../../../ui/theme';
import '../../../../ui/components/buttons.css';
import './kyc.css';
import { S } from '../../../../i18n';

// Pieces the real-name pages share: the label above a field, a chooser's face, a bullet row
// and the bottom button that is primary when it acts and pale when it does not.

export function KycLabel(props: { text: string }) {
  return <div className="q-kyc-label">{props.text}</div>;
}

/** A chooser's face: the chosen text, or the hint in grey, and a down arrow. */
export function KycChooser(props: { role: string; value?: string; hint: string; onTap: () => void }) {
  const chosen = props.value !== undefined && props.value !== '';
  return (
    <button type="button" className="q-kyc-chooser" data-role={props.role} onClick={props.onTap}>
      <span
        className="q-kyc-chooser-text"
        data-role="value"
        style={{ color: cssVar(chosen ? 'font19191AColor' : 'fontA0A0A0Color') }}
      >
        {chosen ? props.value : props.hint}
      </span>
      <span
        data-asset={StringEx.imageAsset('icon_vector_down')}
        style={{ display: 'inline-flex', color: cssVar('fontA0A0A0Color') }}
      >
        <ChevronDown size={18} />
      </span>
    </button>
  );
}

export function KycBullet(props: { children: ReactNode; mark?: ReactNode; style?: CSSProperties }) {
  return (
    <div className="q-kyc-bullet" style={props.style}>
      <span style={{ flex: 'none', display: 'inline-flex' }}>{props.mark ?? '•'}</span>
      <span>{props.children}</span>
    </div>
  );
}

/** The page's bottom button; `busy` shows a spinner and takes no tap. */
export function KycButton(props: { label: string; ready: boolean; onTap: () => void; busy?: boolean; role?: string }) {
  return (
    <button
      type="button"
      className="q-kyc-button"
      data-role={props.role ?? 'commit'}
      data-ready={props.ready}
      aria-busy={props.busy === true}
      aria-disabled={!props.ready}
      onClick={() => {
        if (!props.busy) props.onTap();
      }}
      style={{ background: cssVar(props.ready ? 'fontPrimaryColor' : 'bg95A8DFColor') }}
    >
      {props.busy ? <span className="q-spinner" aria-hidden="true" /> : null}
      <span>{props.label}</span>
    </button>
  );
}

/** The fixed foot of a page: the button and what goes under it. */
export function KycFoot(props: { children: ReactNode }) {
  return (
    <div
      style={{
        flex: 'none',
        padding: `${u(12)} ${u(16)} calc(${u(16)} + env(safe-area-inset-bottom, 0px))`,
        background: cssVar('backgroundPrimary'),
      }}
    >
      {props.children}
    </div>
  );
}

/** The title row of a choice sheet, with the close icon (its asset path given) at the right. */
export function KycSheetHead(props: { title: string; closeAsset: string }) {
  const close = useSurfaceClose();
  return (
    <div className="q-kyc-sheet-head">
      <span className="q-kyc-one-line">{props.title}</span>
      <button
        type="button"
        className="q-kyc-close"
        data-role="close"
        data-asset={props.closeAsset}
        aria-label={S.a11y_close}
        onClick={() => close()}
      >
        <X size={20} />
      </button>
    </div>
  );
}
