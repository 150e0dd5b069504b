import { ScanFace, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { buildConfig } from '../../../core/config';
import { S } from '../../../i18n';
import { AliyunFacePluginPlatform } from './face-plugin-platform';
import { openFullScreenLayer } from './full-screen-layer';
import { outsideStandInUrl, standInChinese } from './outside-stand-in';

// The face check in a browser, where the phone's native component is missing: a screen of its
// own with the front camera's picture, which hands the transaction to the outside service's
// stand-in (the sandbox) and ends with a result text as the native check does. Result codes:
// "1000" the check ran and its outcome is with the service; "1006" the user left it; "1002"
// the service could not be reached.

export const FACE_DONE = '1000';
export const FACE_CANCELLED = '1006';
export const FACE_UNREACHABLE = '1002';

const TEXTS = {
  en: {
    title: 'Face verification',
    hint: 'Keep your face inside the circle, in good light.',
    noCamera: 'No camera picture. The check still runs in this browser.',
    start: 'Start',
    checking: 'Checking…',
  },
  zh: {
    title: '人脸识别',
    hint: '请将面部保持在圆框内，光线充足。',
    noCamera: '无法显示摄像头画面，本浏览器中仍可继续。',
    start: '开始',
    checking: '识别中…',
  },
};

/** Sends the transaction to the service; the result text of the check. */
export async function runFaceCheck(transactionId: string, send: typeof fetch = fetch): Promise<string> {
  try {
    const r = await send(`${outsideStandInUrl()}/face/verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ transactionId }),
    });
    const body = (await r.json()) as { code?: unknown; message?: unknown };
    if (!r.ok || typeof body.code !== 'string') return `${FACE_UNREACHABLE},service error`;
    return `${body.code},${typeof body.message === 'string' ? body.message : ''}`;
  } catch {
    return `${FACE_UNREACHABLE},network unavailable`;
  }
}

function FaceCheckScreen(props: { transactionId: string; done: (result: string) => void }) {
  const t = standInChinese() ? TEXTS.zh : TEXTS.en;
  const video = useRef<HTMLVideoElement>(null);
  const [camera, setCamera] = useState<'waiting' | 'on' | 'off'>('waiting');
  const [checking, setChecking] = useState(false);

  useEffect(() => {
    let stream: MediaStream | undefined;
    let gone = false;
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) {
      setCamera('off');
      return;
    }
    media.getUserMedia({ video: { facingMode: 'user' }, audio: false }).then(
      (s) => {
        if (gone) {
          for (const track of s.getTracks()) track.stop();
          return;
        }
        stream = s;
        if (video.current) video.current.srcObject = s;
        setCamera('on');
      },
      () => {
        if (!gone) setCamera('off');
      },
    );
    return () => {
      gone = true;
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, []);

  const start = () => {
    if (checking) return;
    setChecking(true);
    void runFaceCheck(props.transactionId).then(props.done);
  };

  return (
    <div
      data-role="face-check"
      style={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: '#0e1014',
        color: '#f2f4f8',
        fontFamily: 'system-ui, sans-serif',
        padding: 'env(safe-area-inset-top, 0px) 24px env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div style={{ alignSelf: 'stretch', height: 52, display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label={S.a11y_close}
          data-role="face-close"
          onClick={() => props.done(`${FACE_CANCELLED},user cancelled`)}
          style={{ border: 0, background: 'none', color: 'inherit', padding: 8, cursor: 'pointer' }}
        >
          <X size={24} />
        </button>
      </div>
      <div style={{ fontSize: 20, fontWeight: 600, marginTop: 12 }}>{t.title}</div>
      <div
        style={{
          marginTop: 40,
          width: 240,
          height: 240,
          borderRadius: '50%',
          overflow: 'hidden',
          border: '3px solid #2f80ed',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#1b1f27',
        }}
      >
        <video
          ref={video}
          autoPlay
          muted
          playsInline
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            transform: 'scaleX(-1)',
            display: camera === 'on' ? 'block' : 'none',
          }}
        />
        {camera === 'on' ? null : <ScanFace size={96} strokeWidth={1.2} color="#6b7486" />}
      </div>
      <div style={{ marginTop: 28, fontSize: 14, color: '#aab2c0', textAlign: 'center' }}>
        {camera === 'off' ? t.noCamera : t.hint}
      </div>
      <div style={{ flex: '1 1 auto' }} />
      <button
        type="button"
        data-role="face-start"
        disabled={checking}
        aria-busy={checking}
        onClick={start}
        style={{
          alignSelf: 'stretch',
          height: 48,
          marginBottom: 32,
          border: 0,
          borderRadius: 24,
          background: checking ? '#3b4a66' : '#2f80ed',
          color: '#ffffff',
          fontSize: 16,
          fontWeight: 600,
          cursor: checking ? 'default' : 'pointer',
        }}
      >
        {checking ? t.checking : t.start}
      </button>
    </div>
  );
}

export class BrowserAliyunFacePlugin extends AliyunFacePluginPlatform {
  async init(): Promise<string | null> {
    return 'ok';
  }

  /** What a browser can tell about itself without fingerprinting the user: kind, app version, screen size. */
  async getMetaInfos(): Promise<string | null> {
    const screen = globalThis.screen;
    return JSON.stringify({
      platform: 'web',
      app: buildConfig.appVersion,
      screen: screen ? `${screen.width}x${screen.height}` : '',
    });
  }

  verify(transactionId: string): Promise<string | null> {
    return openFullScreenLayer<string>('face-check', (done) => (
      <FaceCheckScreen transactionId={transactionId} done={done} />
    ));
  }
}
