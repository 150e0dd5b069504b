import { type CodeStream, QrCamera } from './qr-camera';

// What reads QR codes for the scanner page: the web build's camera reader over the page's
// video element, or the shell's native scanner (native-code-reader.ts).

export interface CodeReader {
  readonly codes: CodeStream;
  /** Starts reading; rejects with `CameraDeniedError` when the camera is refused. */
  start(): Promise<void>;
  stop(): void;
}

export type CodeReaderFactory = (video: HTMLVideoElement) => CodeReader;

const cameraReader: CodeReaderFactory = (video) => new QrCamera(video);
let factory: CodeReaderFactory = cameraReader;

/** The shell's scanner (undefined restores the camera reader). */
export function setCodeReaderFactory(next: CodeReaderFactory | undefined): void {
  factory = next ?? cameraReader;
}

export function makeCodeReader(video: HTMLVideoElement): CodeReader {
  return factory(video);
}
