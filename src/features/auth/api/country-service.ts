import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { decode, list } from '../../../core/wire/fields';
import { HttpCountry, httpCountryReader } from '../models/http-country';

// The exchange's list of countries and regions with their dialing codes.

/** The cached list of the preference "HttpCountry"; absent or damaged reads as empty. */
export function storedCountries(): HttpCountry[] {
  try {
    return SharedPreferencesUtil.getHttpCountry((m) => HttpCountry.fromJson(m));
  } catch {
    // A stored element of the wrong shape: the next fetch rewrites the whole list.
    return [];
  }
}

export class CountryService {
  /** Fetches the list and, once it has read whole, stores it in place of the cached one. */
  async countryList(): Promise<HttpCountry[]> {
    const v = await HttpRequest.instance.get(`${appInfoManager.getUcWithPreUri()}/country/list`);
    const countries = decode(list(httpCountryReader.req(), { req: true }), v);
    void SharedPreferencesUtil.setHttpCountry(countries, HttpCountry.toJson);
    return countries;
  }
}
