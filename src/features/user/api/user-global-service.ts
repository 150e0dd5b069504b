import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { ReplyDecodeError } from '../../../core/http/request-failure';
import { readEach } from '../../../core/wire';
import { ReceiptInfos, ReceiptType } from '../models/receipt-infos';

// The user service's requests for receiving methods (bank card, Alipay, WeChat), which the C2C
// payment-method pages list, add and delete. Paths and body encodings differ on purpose: each
// call is sent the way its backend expects.

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

export class UserGlobalService {
  private get base(): string {
    return appInfoManager.getProUUri();
  }

  /**
   * The user's receiving methods, in reply order; a method that cannot be read is left out,
   * so one odd record never hides the others. Quiet: no toast on failure.
   */
  async getReceiptInfo(): Promise<ReceiptInfos[]> {
    const v = await HttpRequest.instance.get(`${this.base}/otc/getReceipt`);
    if (!Array.isArray(v)) throw new ReplyDecodeError('the receiving methods are not a list');
    return readEach(v, (m) => ReceiptInfos.fromMap(m), 'receipts');
  }

  /** Deletes one method; the client toasts a failure. */
  async delReceiptInfo(receiptId: bigint): Promise<void> {
    await HttpRequest.instance.post(`${this.base}/otc/deleteReceipt`, { data: { receiptId }, headers: FORM });
  }

  /** Adds an Alipay account with its payment QR image; the caller toasts a failure. */
  postPayReceiveAlipay(name: string, account: string, image: string): Promise<unknown> {
    return this.qrReceipt(name, account, image, 'ALIPAY');
  }

  /** Adds a WeChat account with its payment QR image; the caller toasts a failure. */
  postPayReceiveWechat(name: string, account: string, image: string): Promise<unknown> {
    return this.qrReceipt(name, account, image, 'WECHAT');
  }

  /** Adds a bank card; `branch` may be "". The client toasts a failure. */
  postPayReceiveBankcard(name: string, account: string, bank: string, branch: string): Promise<unknown> {
    return HttpRequest.instance.post(`${this.base}/otc/addReceipt`, {
      data: { name, account, depositBank: bank, subbranch: branch, type: ReceiptType.code('BANKCARD') },
      headers: FORM,
    });
  }

  /** Sends a feedback; `image` is an uploaded picture's address, or null. Quiet: the page says what failed. */
  postFeedback(topic: string, description: string, contact: string, image: string | null): Promise<unknown> {
    return HttpRequest.instance.post(`${appInfoManager.getProPreUri()}/feedback/add`, {
      data: { userView: topic, userDescribe: description, image, contact },
      useJson: true,
      skip: true,
    });
  }

  /** Sends the real-name verification (form-encoded). Quiet: the upload page reports a failure. */
  postRealnameAuth(params: Record<string, string>): Promise<unknown> {
    return HttpRequest.instance.post(`${appInfoManager.getUcPreUri()}/user/identity/auth`, {
      data: params,
      skip: true,
    });
  }

  private qrReceipt(name: string, account: string, image: string, type: ReceiptType): Promise<unknown> {
    return HttpRequest.instance.post(`${this.base}/setReceipt`, {
      data: { name, account, image, type: ReceiptType.code(type) },
      useJson: true,
      skip: true,
    });
  }
}
