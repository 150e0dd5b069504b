// What the customer-chat layer is given to open a chat: the site, the visitor's identity and
// the company card. Both chat layers (the browser one and the shell's plug-in) check it the
// same way before anything is opened.

export interface ChatCompany {
  name?: string;
  url?: string;
  description?: string;
  employment: { title: string; role: string };
  geolocation: { city: string; country: string };
}

export interface ChatConfig {
  websiteId: string;
  /** Keeps one visitor's conversations together across devices and sessions. */
  tokenId: string;
  sessionSegment?: string;
  user: {
    email: string;
    nickname: string;
    phone: string;
    avatar: string;
  };
  company: ChatCompany;
}

/** A configuration the chat layer refuses; nothing has been opened when it is thrown. */
export class ChatConfigError extends Error {}

const EMAIL = /\w+@\w+\.\w+/;

function isAbsoluteAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol !== '' && url.host !== '';
  } catch {
    return false;
  }
}

/** Throws `ChatConfigError` for an e-mail without an address in it or a company address that is present but not absolute. */
export function checkChatConfig(config: ChatConfig): void {
  if (!EMAIL.test(config.user.email)) throw new ChatConfigError('User email is incorrect!');
  const url = config.company.url;
  if (url !== undefined && !isAbsoluteAddress(url)) throw new ChatConfigError('Company url is incorrect!');
}

/** The layer that talks to the outside chat service. */
export interface ChatPlugin {
  /** Checks the configuration (throwing `ChatConfigError`), then opens the chat window. */
  open(config: ChatConfig): void;
  /** Ends the chat session, so the next chat starts without the former visitor's conversation. */
  resetSession(): Promise<void>;
}
