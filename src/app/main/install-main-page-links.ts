import { type Container, container } from '../../core/state';
import { countryListProvider, refreshCountryList } from '../../features/auth/state/country-list-provider';
import { mainPageLinks } from '../../shell/main/main-page-links';

// The main page's entries of the sign-in area, which has no install step of its own: the other
// areas put theirs in when they are installed.

export function installMainPageLinks(c: Container = container): void {
  mainPageLinks.countriesMissing = () => c.read(countryListProvider).length === 0;
  mainPageLinks.countries = () => refreshCountryList(c);
}
