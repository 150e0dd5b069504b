import { Camera, Clapperboard } from 'lucide-react';
import { type ReactNode, useRef } from 'react';
import { AppPermissionService } from '../../core/device/app-permission-service';
import { cssVar } from '../theme';
import { openSurface, useSurfaceClose } from './surface-host';
import '../components/buttons.css';
import './sheets.css';

// The proof-video picker of the advertiser application: record with the camera or choose from
// the gallery. Its two texts are fixed and shown in every language. The chosen video reaches
// the caller as an address the upload service can read (an object URL in the browser).

export interface VideoSource {
  /** Opens the platform's picker; resolves with the video's address, or undefined when cancelled. */
  pick(from: 'camera' | 'gallery'): Promise<string | undefined>;
}

/** The browser's file picker: the camera's recorder (rear camera) or the gallery, one video. */
export const browserVideoSource: VideoSource = {
  pick(from) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'video/*';
      if (from === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        resolve(file ? URL.createObjectURL(file) : undefined);
      });
      input.addEventListener('cancel', () => resolve(undefined));
      input.click();
    });
  },
};

let source: VideoSource = browserVideoSource;

/** Replaces the platform picker (the shell's native one, or a test's). */
export function setVideoSource(next: VideoSource): void {
  source = next;
}

function Row(props: { icon: ReactNode; text: string; role: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="q-action-row"
      data-role={props.role}
      style={{ flex: '1 1 0', justifyContent: 'flex-start', gap: 16, padding: '0 24px' }}
      onClick={props.onTap}
    >
      <span style={{ color: cssVar('flBigTitle'), display: 'flex' }}>{props.icon}</span>
      <span style={{ fontSize: 16, color: cssVar('flBigTitle') }}>{props.text}</span>
    </button>
  );
}

function VideoPickerWidget(props: { onPick: (path: string) => void }) {
  const close = useSurfaceClose();
  const running = useRef(false);

  const done = (path: string | undefined) => {
    if (path === undefined) return;
    close();
    props.onPick(path);
  };

  const fromCamera = () =>
    AppPermissionService.instance.openCamera(() => {
      void source.pick('camera').then(done);
    });

  const fromGallery = () =>
    AppPermissionService.instance.accessPhotos(() => {
      if (running.current) return;
      running.current = true;
      source
        .pick('gallery')
        .then(done)
        .catch(() => {})
        .finally(() => {
          running.current = false;
        });
    });

  return (
    <div
      style={{
        height: 160,
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Row role="camera" icon={<Camera size={24} />} text="拍摄视频" onTap={() => void fromCamera()} />
      <Row role="gallery" icon={<Clapperboard size={24} />} text="从相册选择" onTap={() => void fromGallery()} />
    </div>
  );
}

/** Opens the video picker sheet; `onPick` receives the chosen video's address after the sheet closes. */
export function showVideoPicker(onPick: (path: string) => void): Promise<unknown> {
  return openSurface(<VideoPickerWidget onPick={onPick} />, {
    kind: 'sheet',
    barrierDismissible: true,
    enableDrag: true,
    defaultLook: true,
  });
}
