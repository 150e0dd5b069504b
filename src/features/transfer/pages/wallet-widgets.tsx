import { ChevronLeft, X } from 'lucide-react';
import QRCode from 'qrcode';
import { type ReactNode, useMemo } from 'react';
import { back } from '../../../shell/router/way-back';
import { AppPage } from '../../../ui/components/app-page';
import { u } from '../../../ui/scale';
import { useSurfaceClose } from '../../../ui/sheets/surface-host';
import './wallet.css';
import { S } from '../../../i18n';

// The frame and the small parts the wallet pages share: the page with its bar, the sheet head
// with its close icon, the network-style option rows and the QR code.

/** The card naming the chosen coin with its logo, at the top of the withdraw forms. */
export const COIN_CARD = {
  height: u(44),
  display: 'flex',
  alignItems: 'center',
  gap: u(8),
  padding: `0 ${u(12)}`,
  marginTop: u(8),
} as const;

export function WalletPage(props: {
  page: string;
  title: ReactNode;
  actions?: ReactNode;
  children: ReactNode;
  foot?: ReactNode;
}) {
  return (
    <AppPage className="q-wallet-page" data-page={props.page}>
      <header className="q-wallet-bar" data-role="bar">
        <div className="q-wallet-bar-side">
          {/* Opened with nothing beneath (an address typed or linked), back leads to the main page. */}
          <button
            type="button"
            className="q-wallet-icon q-hit-44"
            aria-label={S.back}
            data-role="back"
            onClick={() => {
              back();
            }}
          >
            <ChevronLeft size={26} />
          </button>
        </div>
        <div className="q-wallet-bar-title" data-role="title">
          {props.title}
        </div>
        <div className="q-wallet-bar-side is-end">{props.actions}</div>
      </header>
      {props.children}
      {props.foot}
    </AppPage>
  );
}

export function SheetHead(props: { title: string }) {
  const close = useSurfaceClose();
  return (
    <div className="q-wallet-sheet-head">
      <span data-role="sheet-title">{props.title}</span>
      <button
        type="button"
        className="q-wallet-icon"
        data-role="close"
        aria-label={S.a11y_close}
        onClick={() => close()}
      >
        <X size={24} />
      </button>
    </div>
  );
}

/** Rows of names with the chosen one outlined and checked; a tap reports its index. */
export function OptionRows(props: { names: readonly string[]; selectedIndex: number; onTap: (i: number) => void }) {
  return (
    <>
      {props.names.map((name, i) => (
        <button
          type="button"
          key={name}
          className="q-wallet-option"
          data-role="option"
          data-selected={i === props.selectedIndex}
          onClick={() => props.onTap(i)}
        >
          <span>{name}</span>
          {i === props.selectedIndex ? <CheckMark /> : null}
        </button>
      ))}
    </>
  );
}

function CheckMark() {
  return (
    <svg width={u(26)} height={u(26)} viewBox="0 0 26 26" aria-hidden="true" data-role="checked">
      <circle cx="13" cy="13" r="11" fill="currentColor" />
      <path d="M8 13.5l3.2 3.2L18 10" stroke="var(--q-fl-bottom-sheet)" strokeWidth="2" fill="none" />
    </svg>
  );
}

/** The dark modules of a text's QR code, row by row, and its side in modules. */
function qrModules(text: string): { size: number; dark(row: number, col: number): boolean } {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  return { size: modules.size, dark: (row, col) => Boolean(modules.get(row, col)) };
}

/** The white border around a saved code, in modules: the four a reader expects. */
const QUIET_MODULES = 4;

/**
 * The QR code of a text drawn as a PNG of its own, the whole code with its white border at
 * `scale` pixels per module: a picture a reader scans, whatever the page around it looks like.
 * Empty when the picture could not be made.
 */
export async function qrPicture(text: string, scale = 12, doc: Document = document): Promise<Uint8Array> {
  const qr = qrModules(text);
  const side = (qr.size + QUIET_MODULES * 2) * scale;
  const canvas = doc.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const g = canvas.getContext('2d');
  if (!g) return new Uint8Array(0);
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, side, side);
  g.fillStyle = '#000000';
  for (let row = 0; row < qr.size; row++) {
    for (let col = 0; col < qr.size; col++) {
      if (qr.dark(row, col)) g.fillRect((col + QUIET_MODULES) * scale, (row + QUIET_MODULES) * scale, scale, scale);
    }
  }
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array(0);
}

/** The QR code of a text as an SVG of square modules (black on white). */
export function QrCodeView(props: { text: string; size: number; role?: string }) {
  const qr = useMemo(() => {
    const modules = qrModules(props.text);
    let d = '';
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) if (modules.dark(row, col)) d += `M${col} ${row}h1v1h-1z`;
    }
    return { size: modules.size, d };
  }, [props.text]);
  const quiet = 2;
  const box = qr.size + quiet * 2;
  return (
    <svg
      data-role={props.role ?? 'qr'}
      data-text={props.text}
      width={u(props.size)}
      height={u(props.size)}
      viewBox={`${-quiet} ${-quiet} ${box} ${box}`}
      shapeRendering="crispEdges"
    >
      <rect x={-quiet} y={-quiet} width={box} height={box} fill="#ffffff" />
      <path d={qr.d} fill="#000000" />
    </svg>
  );
}
