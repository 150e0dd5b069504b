import { Search } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useThemePath } from '../../../core/device/theme-mode';
import { container } from '../../../core/state';
import { useLocale, useS } from '../../../i18n';
import { back } from '../../../shell/router/way-back';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { ScrollIndexWidget } from '../../../ui/components/scroll-index-widget';
import { TextEditingController } from '../../../ui/components/text-editing-controller';
import { TextFieldWidget } from '../../../ui/components/text-field-widget';
import { u } from '../../../ui/scale';
import {
  countryLetter,
  countryName,
  type HttpCountry,
  orderCountries,
  searchCountries,
  selectionText,
} from '../models/http-country';
import { countryListProvider, refreshCountryList } from '../state/country-list-provider';
import { AuthAppBar, AuthPage, backLeadingWidget } from './login-widgets';
import './country-select.css';

// The full-screen chooser of a dialing code: the countries in groups by the first letter of
// their English name, a letter index at the right edge and a search. It closes with the chosen
// country's selection text, or with nothing when the user goes back.

/** Row and header height of the group list, in design units. */
export const AREA_ROW = 56;

/** The letter of a country in the index; "#" for a country without an English name. */
export function areaLetter(c: HttpCountry): string {
  return countryLetter(c) || '#';
}

/** The unique letters of a list, in ascending character order. */
export function areaLetters(list: readonly HttpCountry[]): string[] {
  return [...new Set(list.map(areaLetter))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export interface AreaGroup {
  letter: string;
  countries: HttpCountry[];
}

/** One group per letter, each with the countries of that letter in list order. */
export function areaGroups(list: readonly HttpCountry[]): AreaGroup[] {
  return areaLetters(list).map((letter) => ({ letter, countries: list.filter((c) => areaLetter(c) === letter) }));
}

/** The scroll offset (design units) that puts group `i` in the middle of a view, as far as the list allows. */
export function centredOffset(groups: readonly AreaGroup[], i: number, viewHeight: number): number {
  let top = 0;
  for (let g = 0; g < i; g++) top += AREA_ROW * (groups[g].countries.length + 1);
  const height = AREA_ROW * (groups[i].countries.length + 1);
  const total = groups.reduce((sum, g) => sum + AREA_ROW * (g.countries.length + 1), 0);
  const wanted = top + height / 2 - viewHeight / 2;
  return Math.max(0, Math.min(wanted, Math.max(0, total - viewHeight)));
}

function unitPx(): number {
  const w = globalThis.document?.documentElement?.clientWidth || 390;
  return w / 390;
}

export function AreaSelectPage() {
  const s = useS();
  const locale = useLocale();
  const search = useMemo(() => new TextEditingController(), []);
  const [countries, setCountries] = useState<HttpCountry[]>(() => orderCountries(container.read(countryListProvider)));
  const [query, setQuery] = useState('');
  const [selected, setSelected] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  // A jump's own scroll events keep the tapped letter selected.
  const jumping = useRef(0);
  const mounted = useRef(true);

  // Opened with no list held, the page fetches its own: a wait until it answers, and a failure
  // told with a Retry (an empty page would read as a list with no country in it).
  const emptyAtOpen = useRef(countries.length === 0);
  const [fetching, setFetching] = useState<'no' | 'waiting' | 'failed'>(emptyAtOpen.current ? 'waiting' : 'no');
  const fetchList = useCallback(() => {
    setFetching('waiting');
    refreshCountryList().then(
      (fetched) => {
        if (!mounted.current) return;
        setCountries(orderCountries(fetched));
        setFetching('no');
      },
      () => {
        if (mounted.current) setFetching('failed');
      },
    );
  }, []);
  useEffect(() => {
    mounted.current = true;
    if (emptyAtOpen.current) fetchList();
    return () => {
      mounted.current = false;
    };
  }, [fetchList]);
  const folder = useThemePath();

  const shown = useMemo(() => (query === '' ? countries : searchCountries(countries, query)), [countries, query]);
  const groups = useMemo(() => areaGroups(shown), [shown]);

  const jumpTo = (i: number) => {
    if (i === selected) return;
    const el = list.current;
    if (el) {
      jumping.current = Date.now() + 250;
      el.scrollTop = centredOffset(groups, i, el.clientHeight / unitPx()) * unitPx();
    }
    setSelected(i);
  };

  // The group at the top of the list (the first one laid out there) marks its letter.
  const onRange = (first: number) => {
    if (Date.now() < jumping.current || first >= groups.length) return;
    if (first !== selected) setSelected(first);
  };

  const choose = (c: HttpCountry) => {
    back(selectionText(c));
  };

  return (
    <AuthPage page="areaSelect" bar={<AuthAppBar leading={backLeadingWidget()} title={s.area_title} />}>
      <div className="q-area-search">
        <TextFieldWidget
          controller={search}
          hintText={s.area_search_hint}
          onChanged={setQuery}
          prefix={
            <span className="q-text-field-prefix" data-asset="area_search_icon">
              <Search size={16} />
            </span>
          }
        />
      </div>
      <div className="q-area-wrap">
        <ScrollIndexWidget
          onRange={onRange}
          child={
            <div ref={list} className="q-area-list" data-testid="area-list">
              {fetching !== 'no' ? (
                <ListStateWidget
                  status={fetching === 'waiting' ? ListStatus.waiting : ListStatus.error}
                  folder={folder}
                  onRetry={fetchList}
                />
              ) : null}
              {groups.map((g, gi) => (
                <section key={g.letter} data-letter={g.letter} data-index={gi}>
                  <div className="q-area-header" style={{ height: u(AREA_ROW) }}>
                    {g.letter}
                  </div>
                  {g.countries.map((c) => (
                    <button
                      key={`${c.id}-${c.code}-${c.en}`}
                      type="button"
                      className="q-area-row"
                      style={{ height: u(AREA_ROW) }}
                      onClick={() => choose(c)}
                    >
                      <span className="q-area-row-name">{countryName(c, locale)}</span>
                      <span className="q-area-row-code">{`  +${c.code}`}</span>
                    </button>
                  ))}
                </section>
              ))}
            </div>
          }
        />
        {groups.length > 0 ? (
          <div className="q-area-index" data-testid="area-index">
            {groups.map((g, i) => (
              <button
                key={g.letter}
                type="button"
                className={`q-area-index-letter${i === selected ? ' is-selected' : ''}`}
                aria-pressed={i === selected}
                onClick={() => jumpTo(i)}
              >
                {g.letter}
              </button>
            ))}
          </div>
        ) : null}
      </div>
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)', flex: 'none' }} />
    </AuthPage>
  );
}
