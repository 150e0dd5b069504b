// The one shape of every language's catalogue: a locale name and a map from message key
// to entry. A plain entry is its text; a placeholder entry is a function of the message's
// arguments, in the order of the English message.

export type MessageEntry = string | ((...args: never[]) => string);

export interface MessageLookup {
  readonly localeName: string;
  readonly messages: ReadonlyMap<string, MessageEntry>;
}

/** Builds a catalogue from its entries (kept in the order given, which is ascending key order). */
export function defineCatalogue(localeName: string, entries: Record<string, MessageEntry>): MessageLookup {
  return { localeName, messages: new Map(Object.entries(entries)) };
}

/** The text of an entry for the given arguments. */
export function entryText(entry: MessageEntry, args: readonly unknown[]): string {
  return typeof entry === 'string' ? entry : (entry as (...a: unknown[]) => string)(...args);
}
