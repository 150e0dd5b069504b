import { format } from 'date-fns';
import { toast } from '../http/feedback';
import { deviceTexts } from './device-texts';

/** Writes text to the system clipboard: the browser's by default, the shell's Clipboard plugin on the device. */
export type ClipboardWriter = (text: string) => Promise<void>;

const browserClipboard: ClipboardWriter = async (text) => {
  await globalThis.navigator?.clipboard?.writeText(text);
};

let clipboardWriter: ClipboardWriter = browserClipboard;

/** The shell's clipboard (undefined restores the browser's). */
export function setClipboardWriter(next: ClipboardWriter | undefined): void {
  clipboardWriter = next ?? browserClipboard;
}

/** Writes text to the clipboard through the current writer, without a message. */
export function writeClipboard(text: string): Promise<void> {
  return clipboardWriter(text);
}

export const SystemUtils = {
  /** Puts a non-empty text on the clipboard and says so; an empty text does nothing. */
  async copyToClipboard(text: string): Promise<void> {
    if (!text) return;
    await clipboardWriter(text);
    toast(deviceTexts.copiedToClipboard());
  },

  /** Local date and time of epoch milliseconds as "yyyy/MM/dd HH:mm:ss". */
  formatTimestamp(milliseconds: number): string {
    return format(new Date(milliseconds), 'yyyy/MM/dd HH:mm:ss');
  },
};
