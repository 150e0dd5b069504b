/*
 * Checks the real-name submission from the request parameters up to the whole upload and send
 * sequence. The record lives in the shared container, the local photos come from a getter, and
 * fake deps write each step into `calls` while the feedback display collects `toasts`. Most
 * submission tests fill the record, run `submit`, and then compare the result, the steps and the
 * messages. Both logs and the container are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setFeedbackDisplay } from '../../../../core/http/feedback';
import { RequestFailure, RequestFailureKind } from '../../../../core/http/request-failure';
import { container } from '../../../../core/state';
import { S } from '../../../../i18n';
import { RealNameModel } from '../models/real-name-model';
import { realNameProvider } from './real-name-model-notifier';
import {
  fetchCommit,
  photosComplete,
  realNameParams,
  type SubmissionDeps,
  type SubmissionPhotos,
} from './real-name-submission';

let toasts: (string | undefined)[];
let calls: string[];

/**
 * A refusal by the server rather than the network: the HTTP status is 200, and the body carries
 * code -1 with the message that the user should see.
 */
function business(msg: string): RequestFailure {
  return new RequestFailure({
    kind: RequestFailureKind.other,
    message: msg,
    request: { url: '/x', method: 'POST' },
    reply: { status: 200, body: { code: -1, msg } },
  });
}

/** Deps that log each step; `fail` names the steps that fail, by "<step> <path>". */
function deps(fail: Record<string, unknown> = {}): SubmissionDeps {
  // An upload is keyed by the path that encoding returned, so photo F fails to upload under
  // "upload F.compressed"; sending has the plain key "send". For upload and send the given value
  // itself is thrown, while for encode any truthy value is enough.
  return {
    async encode(path) {
      calls.push(`encode ${path}`);
      if (fail[`encode ${path}`]) throw new Error('not an image');
      return `${path}.compressed`;
    },
    async upload(path, fileName) {
      calls.push(`upload ${path} as ${fileName}`);
      const f = fail[`upload ${path}`];
      if (f) throw f;
      return `https://files/${path}`;
    },
    async send(params) {
      calls.push(`send ${JSON.stringify(params)}`);
      if (fail.send) throw fail.send;
      return true;
    },
  };
}

/**
 * Fields left out get usable defaults, so a test names only what matters to it. Photo addresses go
 * in slot by slot, as an upload writes them.
 */
function record(fields: ConstructorParameters<typeof RealNameModel>[0]): void {
  const n = container.notifier(realNameProvider);
  n.updateCountryCode(fields?.country ?? '+62');
  n.updateIdType(fields?.idType ?? '0');
  n.updateNameNumber(fields?.realName ?? 'LeeAnn', fields?.idNo ?? 'A123');
  for (const [i, v] of (fields?.idNoImg ?? []).entries()) n.updateIdNoImg(v, i);
}

/**
 * Plays the page that owns the local photos: a reset replaces `current`, and the getter hands out
 * the newest value at each read. The `reset` list records which slots were cleared.
 */
async function submit(photos: SubmissionPhotos, d: SubmissionDeps, reset: number[] = []) {
  let current = photos;
  const sent = await fetchCommit(
    () => current,
    (i) => {
      reset.push(i);
      current = i === 0 ? { ...current, front: undefined } : { ...current, back: undefined };
    },
    d,
  );
  return { sent, photos: current };
}

beforeEach(() => {
  container.reset();
  toasts = [];
  calls = [];
  setFeedbackDisplay({ toast: (t) => toasts.push(t), showOverlay() {}, hideOverlay() {} });
});

describe('realNameParams', () => {
  it.each([
    ['an identity card sends both photos', { idType: '0', idNoImg: ['f', 'b', ''] }, 'f,b,'],
    ['a passport sends its photo and two commas', { idType: '1', idNoImg: ['f', '', ''] }, 'f,,'],
    [
      "a passport never sends an identity card's back left in the record",
      { idType: '1', idNoImg: ['f', 'old-back', ''] },
      'f,,',
    ],
    ['a driving licence', { idType: '2', idNoImg: ['f', '', 'x'] }, 'f,,'],
  ])('%s', (_name, fields, images) => {
    // The third slot is always sent empty and the second only for type "0". For type "2" with f,
    // an empty string and x, the result is "f,,".
    expect(realNameParams(new RealNameModel(fields)).idNoImg).toBe(images);
  });

  it('drops every "+" of the country, sends an empty type as "0" and keeps the order', () => {
    const p = realNameParams(new RealNameModel({ country: '+6+2', realName: 'A B', idNo: ' 1 ' }));
    expect(p).toEqual({ idNoImg: ',,', country: '62', idType: '0', realName: 'A B', idNo: ' 1 ' });
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(p)).toEqual(['idNoImg', 'country', 'idType', 'realName', 'idNo']);
  });
});

describe('photosComplete', () => {
  it.each([
    ['0', { front: 'f' }, false],
    ['0', { front: 'f', back: 'b' }, true],
    ['1', { front: 'f' }, true],
    ['2', { back: 'b' }, false],
  ] as const)('type %s with %o: %s', (idType, photos, complete) => {
    // Type "0" needs both photos; the others need the front one, so a back alone is not complete
    // for type "2".
    expect(photosComplete(idType, photos)).toBe(complete);
  });
});

describe('fetchCommit', () => {
  it('uploads front then back, each encoded again, then sends the record', async () => {
    record({ idType: '0', country: '+62' });
    const { sent } = await submit({ front: 'F', back: 'B' }, deps());
    expect(sent).toBe(true);
    // Comparing the whole list fixes the order: the back is not even encoded until the front has
    // uploaded. The addresses sent come from these uploads, since the record started without
    // photos, and the trailing comma is the empty third slot.
    expect(calls).toEqual([
      'encode F',
      'upload F.compressed as avatar.png',
      'encode B',
      'upload B.compressed as avatar.png',
      `send ${JSON.stringify({
        idNoImg: 'https://files/F.compressed,https://files/B.compressed,',
        country: '62',
        idType: '0',
        realName: 'LeeAnn',
        idNo: 'A123',
      })}`,
    ]);
    expect(toasts).toEqual([S.submitted_successfully]);
  });

  it('a passport uploads one photo', async () => {
    record({ idType: '1' });
    await submit({ front: 'P' }, deps());
    expect(calls.filter((c) => c.startsWith('upload'))).toEqual(['upload P.compressed as avatar.png']);
    expect(calls.at(-1)).toContain('"idNoImg":"https://files/P.compressed,,"');
  });

  it('a failed upload clears that photo and its address, says why and sends nothing', async () => {
    // The back slot starts with an address from an earlier attempt, to show that a failed upload
    // wipes it instead of leaving it to be sent.
    record({ idType: '0', idNoImg: ['', 'https://files/earlier-back', ''] });
    const reset: number[] = [];
    const { sent, photos } = await submit(
      { front: 'F', back: 'B' },
      deps({ 'upload B.compressed': business('File too large') }),
      reset,
    );
    expect(sent).toBe(false);
    expect(reset).toEqual([1]);
    expect(photos).toEqual({ front: 'F', back: undefined });
    // The front had uploaded before the back failed, so its new address stays; only the failing
    // slot is cleared.
    expect(container.read(realNameProvider).idNoImg).toEqual(['https://files/F.compressed', '', '']);
    expect(calls.some((c) => c.startsWith('send'))).toBe(false);
    expect(toasts).toEqual(['File too large']);
  });

  it('an upload that fails without a message of the server says the upload failed', async () => {
    record({ idType: '1' });
    // Without a message the failure has no text for the user, so the general upload text is shown.
    const network = new RequestFailure({
      kind: RequestFailureKind.connectionError,
      request: { url: '/u', method: 'POST' },
    });
    const { sent } = await submit({ front: 'F' }, deps({ 'upload F.compressed': network }));
    expect(sent).toBe(false);
    expect(toasts).toEqual([S.upload_failed]);
  });

  it.each([
    [
      'a connection failure',
      RequestFailureKind.connectionError,
      undefined,
      'Network error 6 - . Check your connection.',
    ],
    ['a refusal by status', RequestFailureKind.badStatus, 500, 'Network error 4 - 500. Check your connection.'],
  ])('%s of an upload says what the request says', async (_name, kind, status, text) => {
    record({ idType: '1' });
    // Here the failure carries a text of its own, which is shown unchanged in place of the general
    // upload text.
    const failure = new RequestFailure({
      kind,
      message: text,
      request: { url: '/uc/u/file/upload', method: 'POST' },
      reply: status === undefined ? undefined : { status, body: '' },
    });
    const { sent } = await submit({ front: 'F' }, deps({ 'upload F.compressed': failure }));
    expect(sent).toBe(false);
    expect(toasts).toEqual([text]);
  });

  it('a photo that cannot be encoded stops the submission', async () => {
    record({ idType: '0' });
    const { sent } = await submit({ front: 'F', back: 'B' }, deps({ 'encode F': true }));
    expect(sent).toBe(false);
    // The list ends at the first encode: nothing is uploaded, and the back photo is never reached.
    expect(calls).toEqual(['encode F']);
    expect(toasts).toEqual([S.image_abnormal]);
  });

  it('a photo removed while the one before uploads stops the submission', async () => {
    record({ idType: '0' });
    let current: SubmissionPhotos = { front: 'F', back: 'B' };
    const d = deps();
    const upload = d.upload;
    // The back disappears while the front is uploading. The getter is called again for the back
    // after that upload, so it finds undefined and stops; photos read once at the start would have
    // hidden the removal.
    d.upload = async (p, n) => {
      current = { front: 'F' };
      return upload(p, n);
    };
    const sent = await fetchCommit(
      () => current,
      () => {},
      d,
    );
    expect(sent).toBe(false);
    expect(toasts).toEqual([S.please_select_image]);
    expect(calls.some((c) => c.startsWith('send'))).toBe(false);
  });

  it("a refused request shows the server's message and reports no success", async () => {
    record({ idType: '1' });
    // Only the last step fails here: the photo has uploaded, and the error from sending is turned
    // into the toast. The single entry in `toasts` shows that the success message is not reached.
    const { sent } = await submit({ front: 'F' }, deps({ send: business('Certification review in progress') }));
    expect(sent).toBe(false);
    expect(toasts).toEqual(['Certification review in progress']);
  });
});
