/*
 * Shows the colours and text styles in force by two routes: CSS variables and classes paint the
 * samples, while the palette object from `useThemeColors` supplies the numbers printed beside
 * them. The theme mode lives in the shared provider container; the floating button writes the next
 * mode there, so a tap reaches whatever watches that provider, and this page renders again with
 * the new mode. The swatch order is settled once at load: six up and down colours lead and are
 * filtered out of the rest, so none of them appears twice or repeats a React key.
 */
import { Bus, Heart, Palette } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { appThemeModelProvider } from '../../core/app/app-providers';
import { container, useProvider } from '../../core/state';
import { AppPage } from '../../ui/components/app-page';
import { Content } from '../../ui/components/content';
import { UiKitGallery } from '../../ui/gallery';
import { u } from '../../ui/scale';
import { CONTEXT_TEXT_STYLE_NAMES, contextTextClass } from '../../ui/text-styles';
import { cssColor, cssVar, PALETTE_COLOR_NAMES, type PaletteColorName, useThemeColors } from '../../ui/theme';

// A developer page, reachable only by its location: sample texts and icons, a button that
// flips the theme mode (not stored), swatches of the palette and text styles in force, and
// the UI kit's gallery of components.

/** The next theme mode of the palette button: dark becomes light, any other mode dark. */
export function nextThemeMode(mode: string): 'light' | 'dark' {
  // 'system' goes to 'dark' whatever the device itself shows, and no result leads back to it: from
  // 'system' the taps give dark, light, dark.
  return mode === 'dark' ? 'light' : 'dark';
}

/**
 * Built once at load, yet it follows a theme change, because its colours are CSS variables that
 * the browser resolves again.
 */
const bar: CSSProperties = {
  height: 56,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: u(18),
  fontWeight: 600,
  color: cssVar('flBigTitle'),
  background: 'var(--q-scheme-bg-level-primary)',
  flex: 'none',
};

/**
 * The row's colour reaches the icons by inheritance: the heart is filled with `currentColor` and
 * has no stroke, so it is a solid shape. The label sets its own colour and stays readable in the
 * theme even where the icons are fixed to black.
 */
function IconRow(props: { color: string; label: string }) {
  // `whiteSpace: 'pre'` keeps the two leading spaces of the labels, which are the only gap between
  // icon and text.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', color: props.color }}>
      <Heart size={24} fill="currentColor" strokeWidth={0} aria-label="heart" />
      <Bus size={24} aria-label="airport shuttle" />
      <span style={{ whiteSpace: 'pre', color: 'var(--q-scheme-on-surface)' }}>{props.label}</span>
    </div>
  );
}

// Swatches in the two directions first, then the rest of the palette.
const SWATCHES: readonly PaletteColorName[] = [
  'positive',
  'negative',
  'green',
  'red',
  'flKlineUp',
  'flKlineDown',
  ...PALETTE_COLOR_NAMES.filter(
    (n) => !['positive', 'negative', 'green', 'red', 'flKlineUp', 'flKlineDown'].includes(n),
  ),
];

/**
 * The square is painted from the CSS variable, but the text comes from `argb`, so the caller must
 * pass the value of the same `name` or the two disagree.
 */
function Swatch(props: { name: PaletteColorName; argb: number }) {
  // The border keeps a swatch visible when its colour equals the page's background.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(4), minWidth: 0 }} data-swatch={props.name}>
      <span
        style={{
          width: u(14),
          height: u(14),
          flex: 'none',
          borderRadius: 3,
          background: cssVar(props.name),
          border: '1px solid var(--q-black-white-a20)',
        }}
      />
      <span style={{ fontSize: 9, color: cssVar('textSecondary'), overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {props.name} {cssColor(props.argb)}
      </span>
    </div>
  );
}

/**
 * There is no bottom padding: the space between two sections is the next one's top padding, and
 * what follows the last section needs a spacer of its own.
 */
function Section(props: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: `${u(12)} ${u(16)} 0` }}>
      <div className="q-list-title-style" style={{ marginBottom: u(6) }}>
        {props.title}
      </div>
      {props.children}
    </section>
  );
}

export function ThemeTestRoute() {
  // Subscribing, not reading once, gives the button's handler the current mode after each tap;
  // with a stale 'light' every tap would write 'dark' again.
  const mode = useProvider(appThemeModelProvider);
  // Printed hex values are plain text that no CSS variable can update, so the page must render
  // again when the palette changes. That includes a swap of the up and down colours with the mode
  // unchanged: in dark, positive goes from #4c9a4e to #a83f3f.
  const colors = useThemeColors();
  // Header and button stand outside `Content`, so they stay put while it scrolls. The button
  // covers the lowest 72 pixels (16 offset plus 56 height) at the right, and the last spacer lets
  // the end of the gallery scroll clear of it.
  return (
    <AppPage data-page="theme-test">
      <header style={bar}>主题测试</header>
      <Content style={{ '--background': 'var(--q-scheme-bg-level-primary)' } as CSSProperties}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: u(8),
            padding: `${u(16)} 0`,
          }}
        >
          <div
            style={{
              height: 50,
              background: '#ffcdd2',
              display: 'flex',
              alignItems: 'center',
              color: 'var(--q-scheme-on-surface)',
            }}
          >
            text
          </div>
          <IconRow color="var(--q-scheme-on-surface)" label="  颜色跟随主题" />
          <IconRow color="#000000" label="  颜色固定黑色" />
        </div>

        <Section
          title={`${colors.brightness} · positive ${cssColor(colors.positive)} · negative ${cssColor(colors.negative)}`}
        >
          <div style={{ display: 'flex', gap: u(16), fontSize: u(16), fontWeight: 600 }}>
            <span className="q-color-positive">+1.23%</span>
            <span className="q-color-negative">-0.52%</span>
            <span className="q-color-font59-color">--</span>
          </div>
        </Section>

        <Section title="Text styles">
          {CONTEXT_TEXT_STYLE_NAMES.map((name) => (
            <div key={name} className={contextTextClass(name)}>
              {name} 价格 123.45
            </div>
          ))}
        </Section>

        <Section title="Palette">
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: `${u(3)} ${u(6)}` }}>
            {SWATCHES.map((name) => (
              <Swatch key={name} name={name} argb={colors[name]} />
            ))}
          </div>
        </Section>
        <div style={{ height: u(24) }} />
        <UiKitGallery />
        <div style={{ height: u(96) }} />
      </Content>

      <button
        type="button"
        aria-label="palette"
        data-testid="theme-toggle"
        onClick={() => container.write(appThemeModelProvider, nextThemeMode(mode))}
        style={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          width: 56,
          height: 56,
          borderRadius: 16,
          border: 'none',
          background: 'var(--q-scheme-primary-container)',
          color: 'var(--q-scheme-on-primary-container)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 3px 6px rgba(0,0,0,0.25)',
          zIndex: 10,
        }}
      >
        <Palette size={24} />
      </button>
    </AppPage>
  );
}
