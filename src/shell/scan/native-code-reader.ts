import type { CodeReader } from './code-reader';
import { BufferedCodeStream, CameraDeniedError } from './qr-camera';

// The phone shell's QR reader: the ML Kit barcode scanner plugin, which shows the system's own
// scanning screen over the page and answers with the codes it read.

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

export interface BarcodeScannerLike {
  checkPermissions(): Promise<{ camera: PermissionState }>;
  requestPermissions(): Promise<{ camera: PermissionState }>;
  isGoogleBarcodeScannerModuleAvailable(): Promise<{ available: boolean }>;
  installGoogleBarcodeScannerModule(): Promise<void>;
  scan(options: { formats: string[] }): Promise<{ barcodes: { rawValue?: string }[] }>;
}

/** The plugin's name of the QR format. */
export const QR_FORMAT = 'QR_CODE';

export class NativeCodeReader implements CodeReader {
  readonly codes = new BufferedCodeStream();
  private stopped = false;

  constructor(private readonly scanner: BarcodeScannerLike) {}

  async start(): Promise<void> {
    let granted = (await this.scanner.checkPermissions()).camera === 'granted';
    if (!granted) granted = (await this.scanner.requestPermissions()).camera === 'granted';
    if (!granted) throw new CameraDeniedError('camera refused');
    if (this.stopped) return;
    // The scanning screen is a Google Play services module, fetched by the system on first use.
    const { available } = await this.scanner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) await this.scanner.installGoogleBarcodeScannerModule();
    if (this.stopped) return;
    const { barcodes } = await this.scanner.scan({ formats: [QR_FORMAT] });
    if (this.stopped) return;
    for (const b of barcodes) if (b.rawValue) this.codes.add(b.rawValue);
  }

  stop(): void {
    this.stopped = true;
  }
}
