import { X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { S } from '../../../i18n';
import { logger } from '../../../ui/format/logger';
import { openFullScreenLayer } from './full-screen-layer';
import { outsideStandInUrl } from './outside-stand-in';
import {
  type KitActionResult,
  type KitLaunchResult,
  type KitSettings,
  kitBuilder,
  type VerificationKitPlugin,
} from './verification-kit';

// The verification kit in a browser, where the provider's native kit is missing: a screen of
// its own that reads the applicant with the access token, takes the identity document step
// and hands it to the provider's stand-in (the sandbox). An expired token is renewed once
// through the app's handler. The screens are in English, as the stand-in has no translations.

const DOC_TYPES = [
  ['ID_CARD', 'ID card'],
  ['PASSPORT', 'Passport'],
  ['DRIVERS', 'Driving licence'],
] as const;

type Step =
  | { kind: 'loading' }
  | { kind: 'document'; country: string }
  | { kind: 'sending' }
  | { kind: 'done'; status: string }
  | { kind: 'failed'; message: string };

/** A kit request with the current token; an expired one is renewed once and the request sent again. */
export class KitSession {
  constructor(
    private readonly settings: KitSettings,
    private token = settings.accessToken,
    private readonly send: typeof fetch = (...a) => fetch(...a),
  ) {}

  private log(line: string): void {
    if (!this.settings.debug) return;
    this.settings.handlers.onLog?.(line);
    logger.d(`[kit] ${line}`);
  }

  async request(path: string, body?: unknown): Promise<Record<string, unknown>> {
    for (let attempt = 0; ; attempt++) {
      const r = await this.send(`${outsideStandInUrl()}/kit/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          'x-access-token': this.token,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const reply = (await r.json().catch(() => ({}))) as Record<string, unknown>;
      this.log(`${path} ${r.status}`);
      if (r.status === 401 && reply.code === 'token-expired' && attempt === 0) {
        this.token = await this.settings.onTokenExpiration();
        this.log('token renewed');
        continue;
      }
      if (!r.ok)
        throw new Error(typeof reply.message === 'string' ? reply.message : `kit request failed (${r.status})`);
      return reply;
    }
  }
}

/** The kit's status name of a review state. */
function statusOf(reviewStatus: unknown, answer: unknown): string {
  if (reviewStatus === 'completed') return answer === 'RED' ? 'FinallyRejected' : 'Approved';
  if (reviewStatus === 'pending') return 'Pending';
  return 'Incomplete';
}

// The kit's own colours, light or dark as the screen beneath it.
const LOOKS = {
  light: { ground: '#f5f7fb', card: '#ffffff', text: '#1c2230', muted: '#5b6475', line: '#d9dde6' },
  dark: { ground: '#12151b', card: '#1c212b', text: '#e8ecf3', muted: '#98a1b3', line: '#343b48' },
};

function kitLook() {
  return globalThis.document?.documentElement.dataset.theme === 'dark' ? LOOKS.dark : LOOKS.light;
}

const STATUS_TEXT: Record<string, string> = {
  Approved: 'Your identity has been verified.',
  FinallyRejected: 'The verification was not successful.',
  Pending: 'Your documents are being reviewed.',
};

function KitScreen(props: { settings: KitSettings; done: (r: KitLaunchResult) => void }) {
  const { settings } = props;
  const session = useRef(new KitSession(settings));
  const status = useRef('Initial');
  const lastAction = useRef<KitActionResult | undefined>(undefined);
  const [step, setStep] = useState<Step>({ kind: 'loading' });
  const preferred = settings.preferredDocumentDefinitions.IDENTITY ?? {};
  const [docType, setDocType] = useState<string>(preferred.idDocType ?? 'ID_CARD');
  const [look] = useState(kitLook);

  const moveTo = (next: string) => {
    if (next === status.current) return;
    settings.handlers.onStatusChanged?.(next, status.current);
    status.current = next;
  };

  // The applicant is read once, when the kit opens.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per launch
  useEffect(() => {
    let gone = false;
    session.current.request('applicant').then(
      (a) => {
        if (gone) return;
        const s = statusOf(a.reviewStatus, a.reviewAnswer);
        if (s === 'Incomplete') {
          moveTo('Ready');
          setStep({ kind: 'document', country: preferred.country ?? '' });
        } else {
          moveTo(s);
          setStep({ kind: 'done', status: s });
        }
      },
      (e: unknown) => {
        if (!gone) setStep({ kind: 'failed', message: e instanceof Error ? e.message : String(e) });
      },
    );
    return () => {
      gone = true;
    };
  }, []);

  const close = () =>
    props.done({
      success: step.kind !== 'failed',
      status: status.current,
      errorType: step.kind === 'failed' ? 'Unknown' : undefined,
      errorMsg: step.kind === 'failed' ? step.message : undefined,
      actionResult: lastAction.current,
    });

  const submit = async (country: string) => {
    setStep({ kind: 'sending' });
    try {
      const r = await session.current.request('submit', { idDocType: docType, country, locale: settings.locale });
      const next = statusOf(r.reviewStatus, r.reviewAnswer);
      moveTo(next);
      settings.handlers.onEvent?.({ eventType: 'ApplicantSubmitted', payload: { status: next } });
      const action: KitActionResult = {
        actionId: String(r.actionId ?? ''),
        actionType: 'IDENTITY',
        answer: String(r.reviewAnswer ?? ''),
        allowContinuing: true,
      };
      lastAction.current = action;
      const answer = (await settings.handlers.onActionResult?.(action)) ?? 'continue';
      if (answer === 'cancel') {
        props.done({ success: true, status: next, actionResult: action });
        return;
      }
      setStep({ kind: 'done', status: next });
    } catch (e) {
      setStep({ kind: 'failed', message: e instanceof Error ? e.message : String(e) });
    }
  };

  const button = (label: string, onTap: () => void, role: string, busy = false) => (
    <button
      type="button"
      data-role={role}
      disabled={busy}
      aria-busy={busy}
      onClick={onTap}
      style={{
        height: 48,
        border: 0,
        borderRadius: 10,
        background: busy ? '#9fb4d9' : '#1f5fd6',
        color: '#ffffff',
        fontSize: 16,
        fontWeight: 600,
        cursor: busy ? 'default' : 'pointer',
      }}
    >
      {label}
    </button>
  );

  let body: React.ReactNode;
  switch (step.kind) {
    case 'loading':
    case 'sending':
      body = <div style={{ marginTop: 80, textAlign: 'center', color: look.muted }}>Please wait…</div>;
      break;
    case 'failed':
      body = (
        <div style={{ marginTop: 60, display: 'flex', flexDirection: 'column', gap: 24 }}>
          <div data-role="kit-error" style={{ textAlign: 'center', color: '#c0392b' }}>
            {step.message}
          </div>
          {button('Close', close, 'kit-close-done')}
        </div>
      );
      break;
    case 'done':
      body = (
        <div style={{ marginTop: 60, display: 'flex', flexDirection: 'column', gap: 24 }}>
          <div style={{ fontSize: 20, fontWeight: 600, textAlign: 'center' }}>Thank you</div>
          <div data-role="kit-status" style={{ textAlign: 'center', color: look.muted }}>
            {STATUS_TEXT[step.status] ?? step.status}
          </div>
          {button('Close', close, 'kit-close-done')}
        </div>
      );
      break;
    case 'document':
      body = (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14, marginTop: 12 }}>
          <div style={{ fontSize: 20, fontWeight: 600 }}>Identity document</div>
          <div style={{ fontSize: 14, color: look.muted }}>
            Choose the document you will use. Issuing country: {step.country === '' ? 'any' : step.country}
          </div>
          {DOC_TYPES.map(([code, name]) => (
            <button
              key={code}
              type="button"
              data-role="kit-doc"
              data-doc={code}
              aria-pressed={docType === code}
              onClick={() => setDocType(code)}
              style={{
                height: 52,
                padding: '0 16px',
                textAlign: 'left',
                borderRadius: 10,
                border: `2px solid ${docType === code ? '#1f5fd6' : look.line}`,
                background: look.card,
                color: look.text,
                fontSize: 15,
                cursor: 'pointer',
              }}
            >
              {name}
            </button>
          ))}
          <div style={{ height: 12 }} />
          {button('Submit', () => void submit(step.country), 'kit-submit')}
        </div>
      );
      break;
  }

  return (
    <div
      data-role="verification-kit"
      data-locale={settings.locale}
      style={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        background: look.ground,
        color: look.text,
        fontFamily: 'system-ui, sans-serif',
        padding: 'env(safe-area-inset-top, 0px) 20px env(safe-area-inset-bottom, 0px)',
        overflowY: 'auto',
      }}
    >
      <div style={{ height: 52, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: 13, color: look.muted }}>Identity verification</span>
        <button
          type="button"
          aria-label={S.a11y_close}
          data-role="kit-close"
          onClick={close}
          style={{ border: 0, background: 'none', color: 'inherit', padding: 8, cursor: 'pointer' }}
        >
          <X size={22} />
        </button>
      </div>
      {body}
    </div>
  );
}

export const browserVerificationKit: VerificationKitPlugin = {
  init(accessToken, onTokenExpiration) {
    return kitBuilder(accessToken, onTokenExpiration, (settings) =>
      openFullScreenLayer<KitLaunchResult>('verification-kit', (done) => <KitScreen settings={settings} done={done} />),
    );
  },
};
