import type { RequestFailure } from '../../core/http/request-failure';
import { S } from '../../i18n';

/**
 * What a screen toasts for a failed request: the server's own words, else the network-error
 * text. A refusal without words still says that it failed, never in the app's inner wording.
 */
export function failureWords(e: RequestFailure): string {
  const words = e.userMessage?.trim();
  return words ? words : S.network_error;
}
