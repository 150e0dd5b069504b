/*
 * Lists the colour conventions as rows, marks the one held by appUpDownColorProvider and passes a
 * tapped name to chooseUpDownColor.
 */
import { useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { UpDownColorType } from '../../../ui/theme';
import { appUpDownColorProvider } from '../state/preference-switches';
import { RiseArrow } from './settings-page';
import { chooseUpDownColor } from './user-choices';
import { ChoiceRow, UserAppBar, UserPage } from './user-page';

// The colour convention, reached from the settings: green rises or red rises, applied at once.

export function SettingsUpDownPage() {
  const s = useS();
  const current = useProvider(appUpDownColorProvider);
  // Labels are matched to UpDownColorType.values by position, while the arrow goes by name.
  // Reordering the values without these texts would put a label beside the wrong arrow.
  const labels = [s.chart_colors_0, s.chart_colors_1];
  return (
    <UserPage page="up-down-color" bar={<UserAppBar title={s.settings_chart_colors} bold />}>
      {UpDownColorType.values.map((name, i) => (
        <ChoiceRow
          key={name}
          label={labels[i]}
          current={name === current}
          icon={<RiseArrow type={name} />}
          onTap={() => chooseUpDownColor(name)}
        />
      ))}
    </UserPage>
  );
}
