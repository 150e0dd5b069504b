import { Search, X } from 'lucide-react';
import { useMemo, useState } from 'react';
import { container } from '../../../core/state';
import { S, useLocale, useS } from '../../../i18n';
import { openSurface } from '../../../ui/sheets/surface-host';
import { useSurfaceClose } from '../../../ui/sheets/surface-stack';
import { countryName, orderCountries, searchCountries, selectionText } from '../models/http-country';
import { countryListProvider } from '../state/country-list-provider';
import './country-select.css';

// The bottom-sheet chooser of a country or region: the list the process holds (it never
// fetches), a search over the English and Chinese names, and the chosen country handed to the
// caller as its selection text and its id.

export interface CountrySelectionDialogProps {
  onCountrySelected: (selection: string, id: string) => void;
}

export function CountrySelectionDialog(props: CountrySelectionDialogProps) {
  const s = useS();
  const locale = useLocale();
  const close = useSurfaceClose();
  // The list as it is when the sheet opens; later changes are not followed.
  const countries = useMemo(() => orderCountries(container.read(countryListProvider)), []);
  const [query, setQuery] = useState('');
  const shown = useMemo(() => searchCountries(countries, query), [countries, query]);

  return (
    <div className="q-country-dialog" data-testid="country-dialog">
      <div className="q-country-dialog-head">
        <span className="q-country-dialog-title">{s.select_the_country_region}</span>
        <button type="button" className="q-country-dialog-close" aria-label={S.a11y_close} onClick={() => close()}>
          <X size={20} />
        </button>
      </div>
      <label className="q-country-dialog-search">
        <Search size={16} />
        <input
          value={query}
          placeholder={s.search}
          aria-label={s.search}
          onChange={(e) => setQuery(e.currentTarget.value)}
        />
      </label>
      <div className="q-country-dialog-list">
        {shown.map((c) => (
          <button
            key={`${c.id}-${c.code}-${c.en}`}
            type="button"
            className="q-country-row"
            onClick={() => {
              props.onCountrySelected(selectionText(c), String(c.id));
              close();
            }}
          >
            <span className="q-country-row-name">{countryName(c, locale)}</span>
            <span className="q-country-row-code">+{c.code}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the chooser in a bottom sheet that cannot be dragged closed; completes when it has gone. */
export function showCountrySelectionSheet(onCountrySelected: CountrySelectionDialogProps['onCountrySelected']) {
  return openSurface(<CountrySelectionDialog onCountrySelected={onCountrySelected} />, {
    kind: 'sheet',
    barrierDismissible: true,
    enableDrag: false,
    label: S.textOf('select_the_country_region'),
  });
}
