import { HttpRequest, type Query } from '../../../core/http/http-request';
import { C2cPageInfo } from '../../../core/paging/c2c-page-info';
import { decode, readEach } from '../../../core/wire/fields';
import {
  HttpGlobalC2cChat,
  HttpGlobalC2cOrder,
  HttpGlobalC2cOrderDetail,
  HttpGlobalC2cPayInfo,
} from '../models/c2c-order-records';
import { HttpGlobalC2cUserInfo } from '../models/http-global-c2c-user-info';
import { c2cUrl, checkEnvelope } from './c2c-envelope';
import { c2cGet, c2cPost } from './c2c-service';

// The user-profile, order-reading, open-order count and chat calls of the C2C market.

function listOf<T>(value: unknown, read: (v: unknown) => T): T[] {
  return decode((v: unknown) => {
    if (!Array.isArray(v)) throw new TypeError('expected an array');
    return readEach(v, read);
  }, value);
}

export class C2cServiceChild {
  otcUserInfo(): Promise<HttpGlobalC2cUserInfo> {
    return c2cGet('/otc/user/info').then((v) => HttpGlobalC2cUserInfo.fromJson(v));
  }

  async getUnfinishOrder(): Promise<number> {
    const v = await c2cGet('/otc/order/unfinishedCount');
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError('the unfinished count is no number');
    return Math.trunc(v);
  }

  getOrder(query: Query) {
    return c2cGet('/otc/order/list', query).then((v) => C2cPageInfo.fromJson(v, HttpGlobalC2cOrder.fromJson));
  }

  getOrderInfo(id: string) {
    return c2cGet('/otc/order/info', { id }).then((v) => HttpGlobalC2cOrderDetail.fromJson(v));
  }

  getC2cReceipt(id: string) {
    return c2cGet('/otc/order/getReceipt', { id }).then((v) => listOf(v, HttpGlobalC2cPayInfo.fromJson));
  }

  getReplyList(id: string) {
    return c2cGet('/otc/order/reply/list', { id }).then((v) => listOf(v, HttpGlobalC2cChat.fromJson));
  }

  sendMsgChat(id: string, content: string) {
    return c2cPost('/otc/order/reply/createTxt', { query: { id, content } }).then((v) => HttpGlobalC2cChat.fromJson(v));
  }

  /** Uploads a chat picture: one file part "file" named "chatImg". */
  async sendImgChat(id: string, file: Blob) {
    const url = c2cUrl(`/otc/order/reply/createImg?id=${encodeURIComponent(id)}`);
    const form = new FormData();
    form.append('file', file, 'chatImg');
    const v = checkEnvelope(await HttpRequest.instance.upload(form, url), url, 'POST');
    return HttpGlobalC2cChat.fromJson(v);
  }
}
