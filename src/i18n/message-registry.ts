import { matchLocaleName } from './locale-name';
import type { MessageEntry, MessageLookup } from './message-lookup';

/**
 * The process-wide lookup state: the current locale name, the catalogues registered so far
 * by locale name, and a one-entry memory of the last name looked up so that matching runs
 * only when the language changes.
 */
export class MessageRegistry {
  private localeName: string | undefined;
  private table: Map<string, MessageLookup> | undefined;
  private lastName: string | undefined;
  private lastCatalogue: MessageLookup | undefined;

  /** The current locale name; read while unset it becomes "en_US". */
  get currentName(): string {
    if (this.localeName === undefined) this.localeName = 'en_US';
    return this.localeName;
  }

  set currentName(name: string) {
    this.localeName = name;
  }

  /** True once the first registration has created the table. */
  get initialised(): boolean {
    return this.table !== undefined;
  }

  get(name: string): MessageLookup | undefined {
    return this.table?.get(name);
  }

  /** Enters a catalogue under the given names; the memory is dropped so the next lookup sees it. */
  register(names: readonly string[], catalogue: MessageLookup): void {
    if (!this.table) this.table = new Map();
    for (const n of names) this.table.set(n, catalogue);
    this.lastName = undefined;
    this.lastCatalogue = undefined;
  }

  /** The catalogue that answers for the current locale name, or undefined. */
  currentCatalogue(): MessageLookup | undefined {
    const name = this.currentName;
    if (name === this.lastName) return this.lastCatalogue;
    const table = this.table;
    const matched = table ? (matchLocaleName(name, (c) => table.has(c)) ?? name) : name;
    const catalogue = table?.get(matched);
    this.lastName = name;
    this.lastCatalogue = catalogue;
    return catalogue;
  }

  /** The current catalogue's entry for a key; undefined when there is no catalogue or no entry. */
  entry(key: string): MessageEntry | undefined {
    return this.currentCatalogue()?.messages.get(key);
  }
}
