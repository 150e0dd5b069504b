import { format } from 'date-fns';
import { S } from '../../i18n';
import { toast } from '../http/feedback';

export const SystemUtils = {
  /** Puts a non-empty text on the clipboard and says so; an empty text does nothing. */
  async copyToClipboard(text: string): Promise<void> {
    if (!text) return;
    await globalThis.navigator?.clipboard?.writeText(text);
    toast(S.textOf('copied_to_clipboard'));
  },

  /** Local date and time of epoch milliseconds as "yyyy/MM/dd HH:mm:ss". */
  formatTimestamp(milliseconds: number): string {
    return format(new Date(milliseconds), 'yyyy/MM/dd HH:mm:ss');
  },
};
