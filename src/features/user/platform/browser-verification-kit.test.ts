import { describe, expect, it } from 'vitest';
import { runFaceCheck } from './browser-face-check';
import { KitSession } from './browser-verification-kit';
import { type KitSettings, kitBuilder } from './verification-kit';

function settings(renew: () => Promise<string>): KitSettings {
  return {
    accessToken: 'old',
    onTokenExpiration: renew,
    handlers: {},
    debug: false,
    locale: 'en',
    preferredDocumentDefinitions: {},
  };
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

describe('KitSession', () => {
  it('renews an expired token once and sends the request again with the new one', async () => {
    const seen: string[] = [];
    let renewals = 0;
    const send = (async (_url: string, init?: RequestInit) => {
      const token = (init?.headers as Record<string, string> | undefined)?.['x-access-token'] ?? '';
      seen.push(token);
      return token === 'old' ? json(401, { code: 'token-expired' }) : json(200, { reviewStatus: 'init' });
    }) as typeof fetch;
    const session = new KitSession(
      settings(async () => {
        renewals++;
        return 'new';
      }),
      'old',
      send,
    );
    expect(await session.request('applicant')).toEqual({ reviewStatus: 'init' });
    expect(seen).toEqual(['old', 'new']);
    expect(renewals).toBe(1);
  });

  it('gives up when the renewed token is refused too', async () => {
    const send = (async () => json(401, { code: 'token-expired', message: 'expired' })) as typeof fetch;
    const session = new KitSession(
      settings(async () => 'new'),
      'old',
      send,
    );
    await expect(session.request('applicant')).rejects.toThrow('expired');
  });
});

describe('kitBuilder', () => {
  it('keeps the defaults for settings not given and fixes them at build', async () => {
    let got: KitSettings | undefined;
    const builder = kitBuilder(
      't',
      async () => 't2',
      async (s) => {
        got = s;
        return { success: true, status: 'Ready' };
      },
    );
    const kit = builder.withLocale('ja').build();
    builder.withDebug(true);
    await kit.launch();
    expect(got?.locale).toBe('ja');
    expect(got?.debug).toBe(false);
    expect(got?.handlers).toEqual({});
  });
});

describe('runFaceCheck', () => {
  it.each([
    ['the service answer', async () => json(200, { code: '1000', message: 'check complete' }), '1000,check complete'],
    ['an unreachable service', async () => Promise.reject(new TypeError('failed')), '1002,network unavailable'],
    ['a refused transaction', async () => json(404, { code: '2001', message: 'unknown' }), '1002,service error'],
  ])('%s', async (_name, answer, result) => {
    expect(await runFaceCheck('tx1', answer as unknown as typeof fetch)).toBe(result);
  });
});
