// The authenticator key the user centre issues comes as an enrolment address
// ("otpauth://totp/…?secret=…"): the whole text goes into the QR code, its "secret" is the
// setup key typed into the app by hand.

/** What the pages show while no key has been read. */
export const NO_SETUP_KEY = '--';

/** The "secret" query parameter of an enrolment text, or "--" when it has none. */
export function setupKeyOf(enrolment: string): string {
  let secret: string | null = null;
  try {
    secret = new URL(enrolment).searchParams.get('secret');
  } catch {
    // not an address
  }
  return secret ? secret : NO_SETUP_KEY;
}
