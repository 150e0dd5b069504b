import type { MessageLookup } from './message-lookup';
import { CATALOGUE_NAMES } from './supported-locales';

/** Fetches one language's catalogue module (a separate chunk in the build). */
export type CatalogueLoader = () => Promise<{ default: MessageLookup }>;

/**
 * The nine catalogues of the app. English is part of the main bundle; every other language is
 * fetched on its first use and kept for the process. A language whose catalogue file is not in
 * the build answers from the English catalogue.
 */
export class CatalogueRegistry {
  private readonly fetched = new Map<string, MessageLookup>();
  private readonly pending = new Map<string, Promise<void>>();
  private loaders: Readonly<Record<string, CatalogueLoader>> = {};

  constructor(readonly english: MessageLookup) {
    this.fetched.set('en', english);
  }

  /** Sets the loaders by catalogue name (names without a loader have no file in the build). */
  setLoaders(loaders: Readonly<Record<string, CatalogueLoader>>): void {
    this.loaders = loaders;
  }

  /** The registry names: the nine catalogue names, in order. */
  get names(): readonly string[] {
    return CATALOGUE_NAMES;
  }

  isKnown(name: string): boolean {
    return CATALOGUE_NAMES.includes(name);
  }

  /** Whether the language's catalogue has a file in the build (English always has). */
  hasFile(name: string): boolean {
    return name === 'en' || this.loaders[name] !== undefined;
  }

  /** Makes sure the named catalogue is in memory; a failed fetch leaves it out, to be tried again. */
  fetch(name: string): Promise<void> {
    if (this.fetched.has(name) || !this.isKnown(name)) return Promise.resolve();
    const loader = this.loaders[name];
    if (!loader) return Promise.resolve();
    let p = this.pending.get(name);
    if (!p) {
      p = loader()
        .then((mod) => {
          this.fetched.set(name, mod.default);
        })
        .catch((e: unknown) => {
          console.error(`Catalogue "${name}" could not be loaded`, e);
        })
        .finally(() => {
          this.pending.delete(name);
        });
      this.pending.set(name, p);
    }
    return p;
  }

  /** Whether the named catalogue is in memory (English, a fetched one). */
  isFetched(name: string): boolean {
    return this.fetched.has(name);
  }

  /**
   * The catalogue for one of the nine names, or undefined for any other name. A language
   * without a file answers with English; one whose file is not fetched yet also answers with
   * English until it arrives.
   */
  findExact(name: string): MessageLookup | undefined {
    if (!this.isKnown(name)) return undefined;
    return this.fetched.get(name) ?? this.english;
  }

  messagesExistFor(name: string): boolean {
    try {
      return this.findExact(name) !== undefined;
    } catch {
      return false;
    }
  }
}
