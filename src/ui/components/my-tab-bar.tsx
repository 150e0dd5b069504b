import { useEffect, useMemo } from 'react';
import { useThemeMode } from '../../core/device/theme-mode';
import { useS } from '../../i18n';
import { cssVar } from '../theme';
import { TabBar } from './tab-bar';
import { TabController } from './tab-controller';
import { UnderlineTabIndicator } from './tab-indicator';

// The bar of large text tabs at the top of the market tab, without pages. A change of theme
// or language makes a new controller at `initialIndex`, so the caller passes the current index.

export interface MyTabBarProps {
  titles: readonly string[];
  initialIndex: number;
  onTap?: (index: number) => void;
}

const SELECTED = { fontSize: 18, fontWeight: 700, color: cssVar('textPrimary') } as const;
const UNSELECTED = { fontSize: 18, fontWeight: 400, color: cssVar('textSecondary') } as const;
const NO_INDICATOR = new UnderlineTabIndicator('transparent', 2, { radius: 1 });

export function MyTabBar(props: MyTabBarProps) {
  const theme = useThemeMode();
  const S = useS();
  const { length } = props.titles;
  // biome-ignore lint/correctness/useExhaustiveDependencies: theme and language make a new controller
  const controller = useMemo(
    () => new TabController(length, Math.min(props.initialIndex, length - 1)),
    [theme, S, length],
  );
  useEffect(() => () => controller.dispose(), [controller]);

  return (
    <div style={{ padding: '0 3px' }}>
      <TabBar
        controller={controller}
        tabs={props.titles.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: titles are positional
          <span key={i} style={{ height: 42, display: 'flex', alignItems: 'center' }}>
            {t}
          </span>
        ))}
        indicator={NO_INDICATOR}
        indicatorWeight={0}
        labelStyle={SELECTED}
        unselectedLabelStyle={UNSELECTED}
        labelPadding={{ left: 12, right: 12 }}
        onTap={props.onTap}
      />
    </div>
  );
}
