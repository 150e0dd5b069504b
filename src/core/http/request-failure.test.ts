/*
 * Checks which failures refusalText reads as the server's own refusal, giving its trimmed words,
 * and which yield undefined. The failures are built by hand, so no client or server takes part.
 */
import { describe, expect, it } from 'vitest';
import { ReplyDecodeError, RequestFailure, RequestFailureKind, refusalText } from './request-failure';

const request = { url: '/otc/order/info', method: 'GET' };
const K = RequestFailureKind;

describe('the server refusing a record', () => {
  // In the row without a text, Error.message becomes 'request failed (7)', but userMessage stays
  // undefined, and that is the field refusalText reads. The HTTP failure has a text and a numeric
  // code, so its status of 500 alone rules it out.
  it.each([
    [
      'a business refusal with its text',
      new RequestFailure({
        kind: K.other,
        message: 'Lead trader not found',
        request,
        reply: { status: 200, body: { code: -1, msg: 'Lead trader not found' } },
      }),
      'Lead trader not found',
    ],
    [
      'an unknown envelope code with its text',
      new RequestFailure({
        kind: K.other,
        message: ' The order does not exist ',
        request,
        reply: { status: 200, body: { code: 7, msg: ' The order does not exist ' } },
      }),
      'The order does not exist',
    ],
    [
      'a refusal without a text',
      new RequestFailure({ kind: K.other, request, reply: { status: 200, body: { code: -1 } } }),
      undefined,
    ],
    [
      'an HTTP failure',
      new RequestFailure({ kind: K.other, message: 'fault', request, reply: { status: 500, body: { code: 500 } } }),
      undefined,
    ],
    ['a bad status', new RequestFailure({ kind: K.badStatus, request, reply: { status: 502, body: '' } }), undefined],
    ['no reply', new RequestFailure({ kind: K.receiveTimeout, request }), undefined],
    [
      'a request never sent',
      new RequestFailure({ kind: K.other, message: 'offline', request, notSent: true }),
      undefined,
    ],
    ['an unreadable reply', new ReplyDecodeError('reply is not JSON'), undefined],
    ['no failure at all', new Error('The order does not exist'), undefined],
  ])('%s', (_name, failure, text) => {
    // The last row carries the words of a real refusal, yet gives undefined because a plain Error
    // is not a RequestFailure.
    expect(refusalText(failure)).toBe(text);
  });
});
