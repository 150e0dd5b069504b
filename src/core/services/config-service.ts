/*
 * Fetches app-wide settings by GET and turns the untyped replies into typed values. Maintenance
 * and version replies are decoded with the readers from app-config-models, while coin details,
 * quotas and notices take the caller's reader, so the caller fixes the record's shape. Those three
 * check the outer shape first, object or array, and throw `ReplyDecodeError` when it is wrong. The
 * class keeps no state between calls.
 */
import { appInfoManager } from '../app-info/app-info-manager';
import { HttpRequest } from '../http/http-request';
import { ReplyDecodeError } from '../http/request-failure';
import type { ItemReader } from '../paging/page-info';
import { decode } from '../wire/fields';
import {
  type HttpAppMaintenance,
  type HttpAppUpdate,
  httpAppMaintenanceReader,
  httpAppUpdateReader,
} from './app-config-models';

function readWith<T>(read: ItemReader<T>, v: unknown): T {
  return decode(read, v);
}

function objectValue(v: unknown): Record<string, unknown> {
  // `typeof` also gives 'object' for null and for arrays, so both need their own test; otherwise a
  // reply of [] would be passed on as a record.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new ReplyDecodeError('expected an object');
  return v as Record<string, unknown>;
}

/** Maintenance state, newest version, coin introductions, withdraw quotas and notices. */
export class ConfigService {
  /** "platform": "android" or "iphone"; the texts are always asked for in Chinese. */
  async getMaintenance(platform: string): Promise<HttpAppMaintenance> {
    const v = await HttpRequest.instance.get(`${appInfoManager.getUcWithPreUri()}/maintenance/info`, {
      queryParameters: { platform, language: 'zh' },
    });
    return decode(httpAppMaintenanceReader.req(), v);
  }

  async getAppUpdate(platform: string): Promise<HttpAppUpdate> {
    const v = await HttpRequest.instance.get(`${appInfoManager.getUcWithPreUri()}/app/version`, {
      queryParameters: { platform, language: 'zh' },
    });
    return decode(httpAppUpdateReader.req(), v);
  }

  async getCoinDetail<T>(currency: string, read: ItemReader<T>): Promise<T> {
    const v = await HttpRequest.instance.get(`${appInfoManager.getProPreUri()}/coin/introduction/detail`, {
      queryParameters: { currency },
    });
    return readWith(read, objectValue(v));
  }

  async getWithdrawQuota<T>(read: ItemReader<T>): Promise<T[]> {
    const v = await HttpRequest.instance.get(`${appInfoManager.getProPreUri()}/config/withdraw/quota`, {
      queryParameters: {},
    });
    if (!Array.isArray(v)) throw new ReplyDecodeError('expected an array');
    return v.map((el, i) => {
      try {
        return readWith(read, el);
      } catch (e) {
        const inner = e as ReplyDecodeError;
        // One bad row fails the whole list, and its index goes before the path inside the row:
        // path "quota" in the third row becomes "2.quota". An empty inner path is filtered out,
        // leaving "2" without a trailing dot.
        throw new ReplyDecodeError(inner.reason ?? String(e), [i, inner.path].filter((p) => p !== '').join('.'), e);
      }
    });
  }

  async getNoticeList<T>(read: ItemReader<T>): Promise<T> {
    const v = await HttpRequest.instance.get(`${appInfoManager.getProPreUri()}/notice/list`, {
      queryParameters: { id: '' },
    });
    return readWith(read, objectValue(v));
  }
}
