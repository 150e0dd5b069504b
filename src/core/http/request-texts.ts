// The user-facing texts of the REST client. The localisation layer installs the catalogue
// lookup; until then the English texts are used.

export interface RequestTexts {
  /** The "dio_error" message with its one argument. */
  dioError(arg: string): string;
  /** A text by message key, for code that comes after the first screen with its own English (undefined: none). */
  textOf(key: string): string | undefined;
  /** A request refused before it left: the device is offline. */
  offlineNotSent(): string;
}

const english: RequestTexts = {
  dioError: (arg) => `Network error ${arg}. Check your connection.`,
  textOf: () => undefined,
  offlineNotSent: () => 'Nothing was sent: this device is offline.',
};

let current: RequestTexts = english;

export const requestTexts: RequestTexts = {
  dioError: (arg) => current.dioError(arg),
  textOf: (key) => current.textOf(key),
  offlineNotSent: () => current.offlineNotSent(),
};

export function setRequestTexts(texts: RequestTexts | null): void {
  current = texts ?? english;
}
