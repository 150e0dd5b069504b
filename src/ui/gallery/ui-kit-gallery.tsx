/*
 * Puts the gallery sections on one page under a bar of chips for theme and language. A tap on a
 * chip changes app-wide state, through the state container for the theme and through
 * switchLanguage for the language. The page keeps no copy of either: hooks make it render again,
 * and the chips then show what is in force.
 */
import { appThemeModelProvider } from '../../core/app/app-providers';
import { useThemeMode } from '../../core/device/theme-mode';
import { container } from '../../core/state';
import { currentLanguage, switchLanguage, useLocale } from '../../i18n';
import { u } from '../scale';
import { contextTextClass, contextTextStyle } from '../text-styles';
import { cssVar } from '../theme';
import { GalleryButtons } from './gallery-buttons';
import { GalleryControls } from './gallery-controls';
import { GalleryInputs } from './gallery-inputs';
import { GalleryLists } from './gallery-lists';
import { GallerySelectors } from './gallery-selectors';
import { GallerySurfaces } from './gallery-surfaces';

// Every component of the UI kit in its states, for a developer to look at and for
// screenshots: the theme-test page hosts it. The bar at the top flips the theme and the language.

const LANGUAGES = [
  ['en', 'EN'],
  ['zh', '中文'],
  ['ru', 'RU'],
] as const;

/**
 * Holds no state: the caller decides through on whether it is lit, and aria-pressed carries the
 * same fact for screen readers. The testId ends up in data-gallery-control, for example lang-zh
 * for Chinese, so scripts can find a chip without relying on its label.
 */
function Chip(props: { on: boolean; label: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="q-button"
      data-gallery-control={props.testId}
      aria-pressed={props.on}
      onClick={props.onTap}
      style={{
        ...contextTextStyle('flContextSmallStyle'),
        height: u(28),
        borderRadius: u(14),
        padding: `0 ${u(12)}`,
        background: props.on ? cssVar('flBrand') : cssVar('flGeryCardFill'),
        color: props.on ? '#ffffff' : cssVar('flBigTitle'),
      }}
    >
      {props.label}
    </button>
  );
}

export function UiKitGallery() {
  // The theme chip writes the opposite of this value: 'dark' leads to 'light', and anything else
  // to 'dark'. Its label names the current mode, not the one a tap would bring.
  const mode = useThemeMode();
  // Called for the redraw on a language change; its result is not used. currentLanguage below is a
  // plain call and would not by itself make the page render again.
  useLocale();
  // Compared with each code in LANGUAGES to light one chip. A language outside that list lights
  // none.
  const lang = currentLanguage().code;
  return (
    <div
      data-role="ui-kit-gallery"
      style={{ paddingBottom: u(48), background: cssVar('flPrimaryBg'), minHeight: '100%' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: u(8),
          padding: `${u(12)} ${u(16)}`,
          borderBottom: `1px solid ${cssVar('flDivide')}`,
        }}
      >
        <span className={contextTextClass('flTitleStyle')}>UI kit</span>
        <div style={{ display: 'flex', gap: u(6) }}>
          <Chip
            testId="theme"
            on={mode === 'dark'}
            label={mode === 'dark' ? 'Dark' : 'Light'}
            onTap={() => container.write(appThemeModelProvider, mode === 'dark' ? 'light' : 'dark')}
          />
          {LANGUAGES.map(([code, label]) => (
            <Chip
              key={code}
              testId={`lang-${code}`}
              on={lang === code}
              label={label}
              onTap={() => void switchLanguage(code)}
            />
          ))}
        </div>
      </div>
      <GalleryInputs />
      <GallerySelectors />
      <GalleryControls />
      <GalleryButtons />
      <GalleryLists />
      <GallerySurfaces />
    </div>
  );
}
