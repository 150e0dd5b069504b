import { toast } from '../http/feedback';
import { deviceTexts } from './device-texts';
import { writeClipboard } from './system-utils';

/** Puts the text on the clipboard, then says so once the write has completed. */
export async function copyText(text: string): Promise<void> {
  try {
    await writeClipboard(text);
  } catch {
    return;
  }
  toast(deviceTexts.copySuccess());
}
