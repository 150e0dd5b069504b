// What the gallery's components report, in order, for browser tests to read.

export interface GalleryEvent {
  readonly source: string;
  readonly value: unknown;
}

export const galleryLog: GalleryEvent[] = [];

export function logEvent(source: string, value?: unknown): void {
  galleryLog.push({ source, value });
}
