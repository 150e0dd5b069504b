import { RequestFailure } from '../../../core/http/request-failure';

/**
 * What a failed welfare action shows: the message a request failure carries (none when it
 * carries none), or the text of any other failure.
 */
export function failureText(e: unknown): string | undefined {
  if (e instanceof RequestFailure) return e.userMessage;
  if (e instanceof Error) return e.message;
  return String(e);
}
