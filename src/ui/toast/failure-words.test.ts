/*
 * Runs failureWords over a table of failures, each built as a real RequestFailure, to pin when a
 * failure's own message is toasted and when the network-error text stands in for it.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure, RequestFailureKind } from '../../core/http/request-failure';
import { failureWords } from './failure-words';

describe('the words a failed request toasts', () => {
  const request = { url: '/otc/user/setReceipt', method: 'POST' };
  it.each([
    [
      'the server refused with its own words',
      RequestFailureKind.other,
      'Account already bound',
      'Account already bound',
    ],
    ['the server refused without words', RequestFailureKind.other, undefined, 'Network Error'],
    ['the server refused with blank words', RequestFailureKind.other, '  ', 'Network Error'],
    [
      'no connection, with the network text',
      RequestFailureKind.connectionError,
      'Network Error (6 - )',
      'Network Error (6 - )',
    ],
  ])('%s', (_case, kind, message, shown) => {
    // A message of two spaces trims to an empty string, which is falsy, so it falls back just as
    // undefined does.
    expect(failureWords(new RequestFailure({ kind, message, request }))).toBe(shown);
  });
});
