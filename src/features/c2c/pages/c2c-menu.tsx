import { Menu } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { S } from '../../../i18n';
import { IonPopover } from '../../../ui/components/popover';

// The menu of the C2C main page and the merchant main page: a button in the bar that opens a list
// of entries under it, each with its open-order count where it has one. A tap closes the list and
// runs the entry.

export interface C2cMenuEntry {
  /** Told apart by `data-item`. */
  item: string | number;
  text: string;
  /** Shown beside the text when above 0. */
  badge?: number;
  onTap(): void;
}

/** The bar's menu button and the list it opens (placed where the page keeps its overlays). */
export function useC2cMenu(entries: () => C2cMenuEntry[]): { button: ReactNode; list: ReactNode } {
  const [menu, setMenu] = useState<{ open: boolean; event?: Event }>({ open: false });
  const button = (
    <button
      type="button"
      className="q-c2c-icon"
      aria-label={S.a11y_menu}
      data-role="menu"
      onClick={(e) => setMenu({ open: true, event: e.nativeEvent })}
    >
      <Menu size={22} />
    </button>
  );
  const list = (
    <IonPopover
      isOpen={menu.open}
      event={menu.event}
      onDidDismiss={() => setMenu({ open: false })}
      className="q-c2c-menu"
      // The popover marks itself modal, which only a dialog may be: it is one, named as the menu.
      htmlAttributes={{ role: 'dialog', 'aria-label': S.a11y_menu }}
      side="bottom"
      alignment="end"
    >
      {menu.open ? (
        <div className="q-c2c-menu-list" data-role="menu-list">
          {entries().map((e) => (
            <button
              key={e.item}
              type="button"
              className="q-c2c-menu-entry"
              data-item={e.item}
              onClick={() => {
                setMenu({ open: false });
                e.onTap();
              }}
            >
              <span>{e.text}</span>
              {e.badge !== undefined && e.badge > 0 ? (
                <span className="q-c2c-menu-badge" data-role="badge">
                  {e.badge}
                </span>
              ) : null}
            </button>
          ))}
        </div>
      ) : null}
    </IonPopover>
  );
  return { button, list };
}
