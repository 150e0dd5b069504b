import { DioWrapper } from '../../../../core/http/dio-wrapper';
import { toast } from '../../../../core/http/feedback';
import { RequestFailure } from '../../../../core/http/request-failure';
import { FileService } from '../../../../core/services/file-service';
import { type Container, container } from '../../../../core/state';
import { S } from '../../../../i18n';
import { UserGlobalService } from '../../api/user-global-service';
import { encodePhotoAt } from '../../platform/photo-shrink';
import type { RealNameModel } from '../models/real-name-model';
import { realNameProvider } from './real-name-model-notifier';

// The submission of the in-app real-name verification: each photo of the document is encoded
// once more and uploaded, front first, its address written into the record, and then the whole
// record is sent. A photo that is missing, cannot be encoded or does not upload stops the
// submission with a message: the request never goes out with a photo missing.

/** The JPEG quality of the photos as they are sent. */
export const SEND_QUALITY = 70;
/** The file name every document photo is uploaded under. */
export const DOCUMENT_FILE_NAME = 'avatar.png';

export interface SubmissionDeps {
  /** The photo encoded for sending; gives the new file's path. */
  encode(path: string): Promise<string>;
  /** Uploads a file; gives the stored file's address. */
  upload(path: string, fileName: string): Promise<string>;
  send(params: Record<string, string>): Promise<unknown>;
}

export const submissionDeps: SubmissionDeps = {
  encode: (path) => encodePhotoAt(path, SEND_QUALITY),
  async upload(path, fileName) {
    let address = '';
    await new FileService().uploadImage(path, fileName, (a) => {
      address = a;
    });
    return address;
  },
  send: (params) => new UserGlobalService().postRealnameAuth(params),
};

export interface SubmissionPhotos {
  /** The front photo's local path: an ID card's front, or the only photo of the other documents. */
  front?: string;
  /** An ID card's back. */
  back?: string;
}

/** Whether the photos that the document type needs are there. */
export function photosComplete(idType: string, photos: SubmissionPhotos): boolean {
  if (idType === '0') return photos.front !== undefined && photos.back !== undefined;
  return photos.front !== undefined;
}

/** The request parameters, in the order the backend lists them. Only the slots this document uses are sent. */
export function realNameParams(record: RealNameModel): Record<string, string> {
  const front = record.idNoImg[0] ?? '';
  const back = record.idType === '0' ? (record.idNoImg[1] ?? '') : '';
  return {
    idNoImg: [front, back, ''].join(','),
    country: record.country.replaceAll('+', ''),
    idType: record.idType === '' ? '0' : record.idType,
    realName: record.realName,
    idNo: record.idNo,
  };
}

/** What a failed upload says: the failure's own text (the server's, or the network one), else that it failed. */
function uploadFailureText(e: unknown): string {
  if (e instanceof RequestFailure && e.userMessage) return e.userMessage;
  return S.upload_failed;
}

/**
 * Uploads one photo into its slot (0 front, 1 back). On a failed upload the slot's photo and
 * address are cleared (`resetLocalFile`) so that the user picks it again. True when uploaded.
 */
async function uploadImageFile(
  path: string | undefined,
  index: number,
  resetLocalFile: (index: number) => void,
  deps: SubmissionDeps,
  c: Container,
): Promise<boolean> {
  if (path === undefined) {
    toast(S.please_select_image);
    return false;
  }
  let ready: string;
  try {
    ready = await deps.encode(path);
  } catch {
    toast(S.image_abnormal);
    return false;
  }
  const record = c.notifier(realNameProvider);
  try {
    record.updateIdNoImg(await deps.upload(ready, DOCUMENT_FILE_NAME), index);
    return true;
  } catch (e) {
    resetLocalFile(index);
    record.updateIdNoImg('', index);
    toast(uploadFailureText(e));
    return false;
  }
}

/**
 * Uploads the photos and sends the record. True once the server has taken it (the success
 * toast is shown); false when it stopped or failed, with the reason shown.
 */
export async function fetchCommit(
  photos: () => SubmissionPhotos,
  resetLocalFile: (index: number) => void,
  deps: SubmissionDeps = submissionDeps,
  c: Container = container,
): Promise<boolean> {
  const idType = c.read(realNameProvider).idType;
  if (!(await uploadImageFile(photos().front, 0, resetLocalFile, deps, c))) return false;
  if (idType === '0' && !(await uploadImageFile(photos().back, 1, resetLocalFile, deps, c))) return false;
  try {
    await deps.send(realNameParams(c.read(realNameProvider)));
  } catch (e) {
    // A request failure says what went wrong (the server's message, or the network text).
    DioWrapper.handlerDioError(e, false);
    return false;
  }
  toast(S.submitted_successfully);
  return true;
}
