/*
 * Draws one block button per value of UpDownColorType and marks the one in force. The current
 * convention comes from appUpDownColorProvider and a tap goes through chooseUpDownColor; the page
 * keeps no choice of its own, so the mark moves only when the provider's value does. The label,
 * arrow and mark of a block all follow from the same name.
 */
import { Check } from 'lucide-react';
import { useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { SimpleEasyRefresher } from '../../../ui/components/simple-easy-refresher';
import { u } from '../../../ui/scale';
import { contextTextStyle } from '../../../ui/text-styles';
import { cssVar, UpDownColorType } from '../../../ui/theme';
import { appUpDownColorProvider } from '../state/preference-switches';
import { RiseArrow } from './settings-page';
import { chooseUpDownColor } from './user-choices';
import { UserAppBar, UserPage, useIdleRefresh } from './user-page';

// The colour convention as a page of its own (reached by its route only): the same two
// choices in blocks, the current one filled.

export function RaiseFailColorPage() {
  const s = useS();
  const current = useProvider(appUpDownColorProvider);
  // Here the refresh runs only on a pull: unlike the currency page, this one does not call the
  // controller when it opens.
  const refresh = useIdleRefresh();
  // The title is an element where the sibling pages pass plain text, so that it can carry its own
  // text style into the bar.
  const title = <span style={contextTextStyle('flTitleStyle')}>{s.fluctuating_color}</span>;
  return (
    <UserPage page="raise-fail-color" background="flPrimaryBg" bar={<UserAppBar title={title} />} fixedBody>
      <SimpleEasyRefresher
        controller={refresh.controller}
        onRefresh={refresh.onRefresh}
        childBuilder={() => (
          <div style={{ padding: `${u(8)} ${u(16)}` }}>
            {UpDownColorType.values.map((name) => {
              // Drives the fill, aria-pressed and the check mark together, so they cannot
              // disagree. A stored value that equals none of the names leaves every block
              // unmarked.
              const marked = name === current;
              // The check mark's span is 20 wide even when empty, the same as the icon, so the
              // arrows stay in one column whichever block is marked.
              return (
                <button
                  key={name}
                  type="button"
                  data-role="choice"
                  aria-pressed={marked}
                  onClick={() => chooseUpDownColor(name)}
                  style={{
                    width: '100%',
                    margin: `${u(4)} 0`,
                    padding: `${u(14)} ${u(12)}`,
                    border: 0,
                    borderRadius: 8,
                    background: marked ? cssVar('flInputBorder') : 'transparent',
                    display: 'flex',
                    alignItems: 'center',
                    gap: u(8),
                    font: 'inherit',
                    cursor: 'pointer',
                  }}
                >
                  <span
                    style={{
                      flex: '1 1 auto',
                      textAlign: 'left',
                      fontSize: u(15),
                      fontWeight: 700,
                      color: cssVar('textPrimary'),
                    }}
                  >
                    {s.textOf(name)}
                  </span>
                  <RiseArrow type={name} />
                  <span style={{ width: 20, display: 'inline-flex', color: cssVar('fontPrimaryColor') }}>
                    {marked ? <Check size={20} data-role="checked" /> : null}
                  </span>
                </button>
              );
            })}
          </div>
        )}
      />
    </UserPage>
  );
}
