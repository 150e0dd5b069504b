// The outside provider's identity-verification kit as the app drives it: a builder made from
// an access token and a token-expiry handler, handlers, debug mode, locale and preferred
// documents, and a launch that completes once the kit's screens have closed. The phone shell
// puts the native kit behind this; the browser has a stand-in.

/** What the kit reports when the user has completed an action inside it. */
export interface KitActionResult {
  actionId: string;
  actionType: string;
  /** The provider's answer to the action ("GREEN", "RED", …). */
  answer: string;
  allowContinuing: boolean;
}

/** How the app answers an action result: the kit goes on, or closes. */
export type KitActionAnswer = 'continue' | 'cancel';

export interface KitEvent {
  eventType: string;
  payload: Record<string, unknown>;
}

export interface KitHandlers {
  onStatusChanged?: (status: string, previous: string) => void;
  onEvent?: (event: KitEvent) => void;
  onLog?: (line: string) => void;
  onActionResult?: (result: KitActionResult) => Promise<KitActionAnswer>;
}

/** The kit's result when it has closed. */
export interface KitLaunchResult {
  success: boolean;
  status: string;
  errorType?: string;
  errorMsg?: string;
  actionResult?: KitActionResult;
}

/** Per verification step, the document the user is offered first. */
export type PreferredDocumentDefinitions = Record<string, { country?: string; idDocType?: string }>;

export interface KitSettings {
  accessToken: string;
  /** Asked for a new access token when the current one has expired. */
  onTokenExpiration: () => Promise<string>;
  handlers: KitHandlers;
  debug: boolean;
  /** A locale whose language code the kit's screens follow ("en", "ja", "pt"). */
  locale: string;
  preferredDocumentDefinitions: PreferredDocumentDefinitions;
}

export interface VerificationKit {
  launch(): Promise<KitLaunchResult>;
}

export interface VerificationKitBuilder {
  withHandlers(handlers: KitHandlers): VerificationKitBuilder;
  withDebug(debug: boolean): VerificationKitBuilder;
  withLocale(locale: string): VerificationKitBuilder;
  withPreferredDocumentDefinitions(definitions: PreferredDocumentDefinitions): VerificationKitBuilder;
  build(): VerificationKit;
}

export interface VerificationKitPlugin {
  init(accessToken: string, onTokenExpiration: () => Promise<string>): VerificationKitBuilder;
}

/**
 * A builder over a platform's launch. Settings not given keep the kit's defaults: no
 * handlers, debug off, English, no preferred documents.
 */
export function kitBuilder(
  accessToken: string,
  onTokenExpiration: () => Promise<string>,
  launch: (settings: KitSettings) => Promise<KitLaunchResult>,
): VerificationKitBuilder {
  const settings: KitSettings = {
    accessToken,
    onTokenExpiration,
    handlers: {},
    debug: false,
    locale: 'en',
    preferredDocumentDefinitions: {},
  };
  const builder: VerificationKitBuilder = {
    withHandlers(handlers) {
      settings.handlers = { ...handlers };
      return builder;
    },
    withDebug(debug) {
      settings.debug = debug;
      return builder;
    },
    withLocale(locale) {
      settings.locale = locale;
      return builder;
    },
    withPreferredDocumentDefinitions(definitions) {
      settings.preferredDocumentDefinitions = { ...definitions };
      return builder;
    },
    build() {
      const fixed: KitSettings = { ...settings };
      return { launch: () => launch(fixed) };
    },
  };
  return builder;
}
