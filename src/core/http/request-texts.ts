// The user-facing texts of the REST client. The localisation layer installs the catalogue
// lookup; until then the English texts are used.

export interface RequestTexts {
  /** The "dio_error" message with its one argument. */
  dioError(arg: string): string;
}

const english: RequestTexts = {
  dioError: (arg) => `Network error ${arg}. Check your connection.`,
};

let current: RequestTexts = english;

export const requestTexts: RequestTexts = {
  dioError: (arg) => current.dioError(arg),
};

export function setRequestTexts(texts: RequestTexts | null): void {
  current = texts ?? english;
}
