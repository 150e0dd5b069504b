import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { decode, text } from '../../../core/wire/fields';
import type { Fields } from './user-service';

// The user centre's signed-in backend: authenticator, password change, e-mail and mobile.

export class LoginService {
  private get pre(): string {
    return appInfoManager.getUcPreUri();
  }

  private get userPath(): string {
    return `${this.pre}/user`;
  }

  /** An address-shaped text whose "secret" query parameter is the authenticator key. */
  async getGoogleInfo(): Promise<string> {
    return decode(text.req(), await HttpRequest.instance.get(`${this.pre}/google`));
  }

  async postCheckGoogleSecret(fields: Fields): Promise<void> {
    await HttpRequest.instance.post(`${this.userPath}/security/google/check`, { data: fields });
  }

  async postUpdateGoogleSecret(fields: Fields): Promise<void> {
    await HttpRequest.instance.post(`${this.userPath}/security/google/update`, { data: fields });
  }

  async postBindGoogleSecret(fields: Fields): Promise<void> {
    await HttpRequest.instance.post(`${this.userPath}/security/google`, { data: fields });
  }

  async postModifyPassword(fields: Fields): Promise<void> {
    await HttpRequest.instance.post(`${this.userPath}/password/update`, { data: fields });
  }

  /** The failure toast is the caller's. */
  async postBindEmail(fields: Fields): Promise<void> {
    await HttpRequest.instance.post(`${this.userPath}/security/email`, { data: fields, skip: true });
  }

  /** The failure toast is the caller's. */
  async postBindMobile(fields: Fields): Promise<void> {
    await HttpRequest.instance.post(`${this.userPath}/security/phone`, { data: fields, skip: true });
  }
}
