import { type Container, container, stateProvider } from '../../../core/state';
import { CountryService, storedCountries } from '../api/country-service';
import type { HttpCountry } from '../models/http-country';

// The country list of the whole process: the cached copy at first, replaced whole by every
// fetch that reads in full.

export const countryListProvider = stateProvider<HttpCountry[]>(() => storedCountries(), 'countryList');

/** Fetches the list into the provider; a failure leaves it as it was and reaches the caller. */
export async function refreshCountryList(c: Container = container): Promise<HttpCountry[]> {
  const countries = await new CountryService().countryList();
  c.write(countryListProvider, countries);
  return countries;
}

/** The refresh of the main page: only while the list is empty; failures are silent. */
export async function refreshCountryListIfEmpty(c: Container = container): Promise<void> {
  if (c.read(countryListProvider).length > 0) return;
  await refreshCountryList(c).catch(() => undefined);
}
