import { CatalogueRegistry } from './catalogue-registry';
import { type Locale, localeText, makeLocale, sameLocale } from './locale';
import { canonicalLocaleName, matchLocaleName } from './locale-name';
import type { MessageEntry, MessageLookup } from './message-lookup';
import { MessageRegistry } from './message-registry';
import { localeOfCode, resolveLocale, SUPPORTED_LANGUAGES, type SupportedLanguage } from './supported-locales';

/** The language name that a locale loads under: by language alone when its country is empty. */
export function localeLoadName(locale: Locale): string {
  return locale.countryCode === '' ? locale.languageCode : localeText(locale);
}

/**
 * Language loading and the lookup behind `S`. A load is synchronous once the language's
 * catalogue is in memory; `loadLocale` and `switchLanguage` fetch the catalogue chunk first.
 */
export class Localisation {
  readonly messages = new MessageRegistry();
  readonly catalogues: CatalogueRegistry;
  private inForce: Locale | undefined;
  private loads = 0;
  private requests = 0;
  private readonly listeners = new Set<() => void>();
  private readonly switchHooks = new Set<(language: SupportedLanguage) => void>();

  constructor(english: MessageLookup) {
    this.catalogues = new CatalogueRegistry(english);
  }

  /** Counts the loads; changes on every load, so watchers know when to read texts again. */
  get version(): number {
    return this.loads;
  }

  /** The locale of the last load (English before any). */
  get locale(): Locale {
    return this.inForce ?? SUPPORTED_LANGUAGES[0].locale;
  }

  /** The supported language in force (English before any load or for an unsupported locale). */
  get language(): SupportedLanguage {
    const locale = this.locale;
    return SUPPORTED_LANGUAGES.find((l) => sameLocale(l.locale, locale)) ?? SUPPORTED_LANGUAGES[0];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Runs on every language switch with the language that is now in force. */
  onSwitch(hook: (language: SupportedLanguage) => void): () => void {
    this.switchHooks.add(hook);
    return () => {
      this.switchHooks.delete(hook);
    };
  }

  /**
   * Enters the catalogue matched by a name in the lookup table. False when no registry
   * name matches; a name already entered changes nothing.
   */
  initializeMessages(name: string): boolean {
    const registry = this.catalogues;
    const matched = matchLocaleName(name, (c) => registry.isKnown(c));
    if (matched === undefined) return false;
    const catalogue = this.findGeneratedMessagesFor(matched);
    // A language first entered with the English stand-in is entered again once its own catalogue is in.
    if (catalogue && this.messages.get(matched) !== catalogue) {
      this.messages.register([matched, canonicalLocaleName(matched)], catalogue);
    }
    return true;
  }

  private findGeneratedMessagesFor(name: string): MessageLookup | undefined {
    const registry = this.catalogues;
    const matched = matchLocaleName(canonicalLocaleName(name), (c) => registry.messagesExistFor(c));
    return matched === undefined ? undefined : registry.findExact(matched);
  }

  /**
   * Makes a locale current at once, with the catalogues already in memory: the locale's
   * name in canonical form becomes the current name, whether or not a catalogue matched.
   */
  load(locale: Locale): void {
    const name = canonicalLocaleName(localeLoadName(locale));
    this.initializeMessages(name);
    this.messages.currentName = name;
    this.inForce = locale;
    this.loads++;
    for (const l of [...this.listeners]) l();
  }

  /** Fetches the locale's catalogue when needed, then loads it; a newer request supersedes this one. */
  async loadLocale(locale: Locale): Promise<void> {
    const request = ++this.requests;
    await this.fetchFor(locale);
    if (request === this.requests) this.load(locale);
  }

  private async fetchFor(locale: Locale): Promise<void> {
    const name = canonicalLocaleName(localeLoadName(locale));
    const matched = matchLocaleName(name, (c) => this.catalogues.isKnown(c));
    if (matched !== undefined) await this.catalogues.fetch(matched);
  }

  /**
   * The language switch of the start-up and the language page: a stored code ("pt", "zh_Hant")
   * or a device locale is resolved to one of the nine languages, which is loaded when it is not
   * the one in force. A later switch supersedes one still fetching its catalogue. Resolves to
   * the language now in force.
   */
  async switchLanguage(codeOrLocale: string | Locale): Promise<SupportedLanguage> {
    const requested = typeof codeOrLocale === 'string' ? localeOfCode(codeOrLocale) : codeOrLocale;
    const resolved = resolveLocale(makeLocale(requested.languageCode, requested.scriptCode, requested.countryCode));
    const request = ++this.requests;
    if (!this.inForce || !sameLocale(this.inForce, resolved) || this.catalogueStale()) {
      await this.fetchFor(resolved);
      if (request !== this.requests) return this.language;
      this.load(resolved);
    }
    const language = this.language;
    for (const h of [...this.switchHooks]) h(language);
    return language;
  }

  /** True when the language in force answers from English while its own catalogue could be fetched. */
  private catalogueStale(): boolean {
    const name = this.language.catalogueName;
    return this.catalogues.hasFile(name) && !this.catalogues.isFetched(name);
  }

  /** The current catalogue's entry for a key. */
  entry(key: string): MessageEntry | undefined {
    return this.messages.entry(key);
  }
}
