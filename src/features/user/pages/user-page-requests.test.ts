/*
 * Calls the nickname, avatar and feedback functions without rendering a page and follows their
 * requests to a sandbox server started once for the whole run. Each case signs in as the same
 * account, collects the toasts in an array, and compares the returned boolean and the toasts with
 * what the sandbox has stored. A fault set on a path makes a chosen step answer 500; faults are
 * cleared before each case so they cannot reach the next one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findUser, seededSession } from '../../../../sandbox/accounts';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { container } from '../../../core/state';
import { startTestSandbox, type TestSandbox, useSandboxIdentity } from '../../../testing/sandbox-harness';
import { submitFeedback } from './feedback-page';
import { commitNickname, replaceAvatar } from './user-info-page';

// The profile and feedback requests of the pages, against the sandbox.

let sb: TestSandbox;
let toasts: (string | undefined)[] = [];
const DAVE = 'dave@quillon.example';
// A tiny JPEG is enough here: the pages hand the upload a path, and the sandbox stores the bytes.
const PHOTO = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64')}`;

interface Feedback {
  account: string | null;
  userView: string;
  userDescribe: string;
  image: string | null;
  contact: string;
}

/**
 * One sandbox serves the whole run, so cases take the newest entry with at(-1) or compare the
 * length before and after.
 */
const feedbackList = async () => (await (await fetch(`${sb.url}/__sandbox/feedback`)).json()) as Feedback[];

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  await sb.fault({ clear: true });
  const info = await useSandboxIdentity(sb.url);
  info.token = seededSession(DAVE)?.token ?? '';
  container.reset();
  toasts = [];
  // The arrow reads `toasts` when it is called, so it fills the array just made for this case; the
  // overlay calls do nothing.
  setFeedbackDisplay({ toast: (t) => toasts.push(t), showOverlay() {}, hideOverlay() {} });
});
afterEach(() => setFeedbackDisplay(null));

describe('the nickname', () => {
  // The limit counts UTF-16 units: 11 letters plus an emoji of 2 make 13, over 12, though a reader
  // sees 12 characters.
  it.each([
    ['empty', '', 'Please enter a nickname'],
    ['white space only', '   ', 'Please enter a nickname'],
    ['13 units', 'abcdefghijklm', 'Nick name length should below 12'],
    ['11 units and one beyond the plane (2 units)', 'abcdefghijk😀', 'Nick name length should below 12'],
  ])('%s is refused on the device, without a request', async (_name, text, message) => {
    expect(await commitNickname(text)).toBe(false);
    expect(toasts).toEqual([message]);
    // This holds as long as no earlier case has stored a nickname for the account, so these rows
    // come before the case that does.
    expect(findUser(DAVE)?.info.nickname).toBe(undefined);
  });

  it('12 units are sent as typed and stored', async () => {
    expect(await commitNickname('Dave56789012')).toBe(true);
    expect(findUser(DAVE)?.info.nickname).toBe('Dave56789012');
    // Success is silent here; the profile page adds its own toast and the nickname page just
    // closes.
    expect(toasts).toEqual([]);
  });

  it('a nickname the server refuses shows its message and is not stored', async () => {
    // The leading space passes the device rules (5 units, not blank), so the text is sent
    // untrimmed and the refusal comes from the server; commitNickname adds no toast of its own.
    expect(await commitNickname(' Dave')).toBe(false);
    expect(toasts).toEqual(['The nickname must be 1-12 Chinese characters, English letters or digits']);
    expect(findUser(DAVE)?.info.nickname).not.toBe(' Dave');
  });
});

describe('the avatar', () => {
  it('is uploaded, becomes the stored avatar, and only then says so', async () => {
    expect(await replaceAvatar(PHOTO)).toBe(true);
    const stored = String(findUser(DAVE)?.info.headPortrait);
    expect(stored).toMatch(/\/static\/uploads\/\d+-avatar\.png$/);
    // Fetching the stored address gives back the four bytes of PHOTO, so the upload reached the
    // server unchanged.
    expect([...new Uint8Array(await (await fetch(stored)).arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    expect(toasts).toEqual(['Upload successful']);
  });

  it('a refused avatar change says nothing of success', async () => {
    const before = findUser(DAVE)?.info.headPortrait;
    // The upload still works and the second request fails, so the one toast is the client's
    // message and the old address stays.
    await sb.fault({ path: '/uc/u/user/site/replace', status: 500 });
    expect(await replaceAvatar(PHOTO)).toBe(false);
    expect(toasts).not.toContain('Upload successful');
    expect(toasts).toHaveLength(1);
    expect(findUser(DAVE)?.info.headPortrait).toBe(before);
  });

  it('a failed upload changes nothing and asks for no avatar change', async () => {
    await sb.fault({ path: '/uc/u/file/upload', status: 500 });
    expect(await replaceAvatar(PHOTO)).toBe(false);
    // replaceAvatar shows the upload's error and returns before headPortraitReplace, which leaves
    // exactly one toast.
    expect(toasts).toEqual(['Network error 4. Check your connection.']);
  });
});

describe('feedback', () => {
  it('checks the topic, then the description, before any request', async () => {
    const before = (await feedbackList()).length;
    expect(await submitFeedback({ topic: '', description: 'x', contact: '' })).toBe(false);
    expect(await submitFeedback({ topic: 'x', description: '', contact: '' })).toBe(false);
    expect(toasts).toEqual(['Please fill in the topic comments', 'Please fill in the description']);
    expect((await feedbackList()).length).toBe(before);
  });

  it('without a picture sends the texts as typed, "image" null and an empty contact', async () => {
    // A topic of two spaces passes and is stored untrimmed, unlike a nickname of white space,
    // which is refused.
    expect(await submitFeedback({ topic: '  ', description: 'Charts freeze', contact: '' })).toBe(true);
    expect(toasts).toEqual(['Feedback success']);
    expect((await feedbackList()).at(-1)).toMatchObject({
      account: DAVE,
      userView: '  ',
      userDescribe: 'Charts freeze',
      image: null,
      contact: '',
    });
  });

  it('with a picture uploads it first and sends its address', async () => {
    expect(await submitFeedback({ topic: 'T', description: 'D', contact: 'dave@x', picture: PHOTO })).toBe(true);
    const sent = (await feedbackList()).at(-1);
    expect(sent?.image).toMatch(/\/static\/uploads\/\d+-feedback\.png$/);
    expect(sent?.contact).toBe('dave@x');
  });

  it('a failure without a picture says "Feedback failure", even with a server message', async () => {
    await sb.fault({ path: '/pro/p/feedback/add', status: 500 });
    expect(await submitFeedback({ topic: 'T', description: 'D', contact: '' })).toBe(false);
    // Where a refused nickname shows the server's message, this failure gives one fixed text.
    expect(toasts).toEqual(['Feedback failure']);
  });

  it('a failed picture upload sends no feedback and shows the failure', async () => {
    const before = (await feedbackList()).length;
    await sb.fault({ path: '/uc/u/file/upload', status: 500 });
    expect(await submitFeedback({ topic: 'T', description: 'D', contact: '', picture: PHOTO })).toBe(false);
    expect(toasts).toEqual(['Network error 4. Check your connection.']);
    expect((await feedbackList()).length).toBe(before);
  });
});
