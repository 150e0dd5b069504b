import { appInfoManager } from '../app-info/app-info-manager';
import { HttpRequest } from '../http/http-request';
import { decode, text as textField } from '../wire/fields';

/** A file to send: its bytes, or an address the platform can read them from (a picker's web path). */
export type FileSource = Blob | string;

async function bytesOf(source: FileSource): Promise<Blob> {
  if (typeof source !== 'string') return source;
  const r = await fetch(source);
  if (!r.ok) throw new Error(`cannot read the file (${r.status})`);
  return r.blob();
}

async function form(source: FileSource, fileName: string): Promise<FormData> {
  const blob = await bytesOf(source);
  const fd = new FormData();
  fd.append('file', new Blob([blob], { type: 'application/octet-stream' }), fileName);
  return fd;
}

/** File uploads on the upload client (60-second time-outs, never toasted). */
export class FileService {
  /**
   * Uploads one file as the multipart field "file". The success callback gets the stored
   * file's address; on any failure `onFailure` runs and the returned promise fails.
   */
  async uploadImage(
    file: FileSource,
    fileName: string,
    onSuccess: (address: string) => void,
    opts: { onFailure?: (error: unknown) => void } = {},
  ): Promise<void> {
    const fd = await form(file, fileName);
    try {
      const v = await HttpRequest.instance.upload(fd, `${appInfoManager.getUcPreUri()}/file/upload`);
      onSuccess(decode(textField.req(), v));
    } catch (e) {
      opts.onFailure?.(e);
      throw e;
    }
  }

  /** Uploads a profile picture for the lead-trader profile; gives the stored picture's address. */
  async uploadUserImage(file: FileSource): Promise<string> {
    const fd = await form(file, 'avatar.png');
    const v = await HttpRequest.instance.upload(
      fd,
      `${appInfoManager.getFuturesApiHostByUnderType()}/user/v1/file/upload`,
    );
    return decode(textField.req(), v);
  }
}
