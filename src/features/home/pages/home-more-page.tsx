/*
 * Renders the whole screen from one state snapshot and sends each tap on an edit, remove, add,
 * reset or tab control back to the notifier, whose next state redraws it. The chosen strip and the
 * catalogue are tied by `checkList`: it fills the strip and decides which catalogue cells offer an
 * add mark. Edit mode changes both at once, swapping the strip and stopping catalogue taps from
 * running their shortcuts. The load call has to come before the state's fields are taken apart,
 * since the rest of the render uses what it filled in.
 */
import { CircleMinus, CirclePlus, Flame, RotateCcw, SquarePen } from 'lucide-react';
import { useNotifier, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { AppPage } from '../../../ui/components/app-page';
import { px } from '../../../ui/scale';
import { homeMoreNotifierProvider, MAX_CHOSEN, type MoreButton } from '../state/home-more-notifier';
import { HomeBar } from './home-bar';
import { MoreIcon } from './more-icons';
import './home.css';

// The More page: the chosen shortcuts in a strip that switches to an editing grid (remove
// marks, empty slots, Reset), then every sectioned shortcut under five tabs that filter the
// sections; the section headers stay pinned while their section scrolls. It keeps nothing of
// its own: the shortcut state holds the mode, the tab and the choice.

const TAB_KEYS = ['home_more_all', 'home_more_common', 'home_more_campaign', 'trade', 'home_more_help'] as const;
/**
 * Maps a section's key in `partMap` to the text key of its heading. A section missing here still
 * appears, headed by its raw key.
 */
const SECTION_TITLES: Record<string, string> = {
  part_1: 'home_more_common',
  part_2: 'home_more_campaign',
  part_3: 'trade',
  part_4: 'home_more_help',
};

/**
 * `notifier` is used for commands and `state` for reading. Both strips are built on each render,
 * but only the one for the current mode is placed on the page.
 */
export function HomeMorePage() {
  const s = useS();
  const notifier = useNotifier(homeMoreNotifierProvider);
  const state = useProvider(homeMoreNotifierProvider);
  // As the Home grid does before it reads: labels, table, sections and choice, in place.
  notifier.loadMoreButtons();
  const { editMode, index, partMap, checkList, nameMap } = state;
  // Falls back to the raw `nameKey` when the table has no label for it.
  const label = (b: MoreButton) => nameMap.get(b.nameKey) ?? b.nameKey;
  // Compares ids rather than objects, so a catalogue entry counts as chosen even if the stored
  // choice holds a different object for it.
  const chosen = (b: MoreButton) => checkList.some((c) => c.id === b.id);

  // Draws the entire choice, however long, as icons without handlers; the edit button is the only
  // control here.
  const normalStrip = (
    <div className="q-more-strip" data-role="chosen-strip">
      {checkList.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a stored choice may repeat an id
        <span key={`${b.id}-${i}`} className="q-more-box is-small" data-role="chosen" data-id={b.id}>
          <MoreIcon icon={b.icon} size={px(18)} />
        </span>
      ))}
      <span className="q-more-strip-space" />
      <button
        type="button"
        className="q-more-edit"
        data-role="edit"
        data-asset="assets/icon/home/icon_home_edit.png"
        aria-label={S.edit}
        onClick={() => notifier.updateEditMode(true)}
      >
        <SquarePen size={px(20)} />
      </button>
    </div>
  );

  // Pads the choice to exactly `MAX_CHOSEN` places. With three chosen, indexes 0 to 2 hold
  // shortcuts and the rest are undefined, which the grid draws as empty slots. `Array.from` makes
  // those real elements, so `map` visits them. A choice longer than the limit is cut here, though
  // the normal strip would show all of it.
  const slots = Array.from({ length: MAX_CHOSEN }, (_, i) => checkList[i]);
  // Reset is one more cell after the slots, so the grid holds `MAX_CHOSEN` + 1 cells whatever the
  // choice.
  const editingStrip = (
    <div className="q-more-grid" data-role="editing-strip">
      {slots.map((b, i) =>
        b ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: slots are positional
          <div key={i} className="q-more-cell" data-role="slot" data-id={b.id}>
            <span className="q-more-box is-slot">
              <MoreIcon icon={b.icon} size={px(22)} />
            </span>
            <span className="q-more-label is-one-line">{label(b)}</span>
            <button
              type="button"
              className="q-more-mark is-remove"
              data-role="remove"
              data-asset="assets/icon/home/icon_remove_button.png"
              aria-label={S.textOf('copy_remove')}
              onClick={() => notifier.removeButton(b)}
            >
              <CircleMinus size={px(18)} />
            </button>
          </div>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: slots are positional
          <div key={i} className="q-more-cell" data-role="empty-slot">
            <span className="q-more-box is-slot is-empty" data-asset="assets/icon/home/icon_button_empty.png" />
          </div>
        ),
      )}
      <button type="button" className="q-more-cell" data-role="reset" onClick={() => notifier.restButton()}>
        <span className="q-more-box is-slot" data-asset="assets/icon/home/icon_reset_button.png">
          <RotateCcw size={px(20)} />
        </span>
        <span className="q-more-label is-one-line">{s.reset}</span>
      </button>
    </div>
  );

  // The run button and the add mark are siblings because HTML does not allow a button inside a
  // button; it also keeps a tap on the mark from reaching the run handler. The id alone is the
  // key, so ids must be unique within a section. The add mark disappears once the shortcut is in
  // `checkList`, so this page does not offer to add it twice.
  const sectionCell = (b: MoreButton) => (
    <div key={b.id} className="q-more-cell" data-role="shortcut" data-id={b.id}>
      <button
        type="button"
        className="q-more-cell"
        style={{ padding: 0, width: '100%' }}
        data-role="run"
        onClick={() => {
          // While editing, a tap on the shortcut itself does nothing, so arranging the choice
          // cannot navigate away by accident.
          if (!state.editMode) b.action();
        }}
      >
        <span className="q-more-icon">
          <MoreIcon icon={b.icon} size={px(22)} />
        </span>
        <span className="q-more-label" data-role="label">
          {label(b)}
        </span>
      </button>
      {b.hot ? (
        <span className="q-more-hot" data-role="hot" data-asset="assets/icon/home/icon_home_hot.png">
          <Flame size={px(9)} />
          HOT
        </span>
      ) : null}
      {editMode && !chosen(b) ? (
        <button
          type="button"
          className="q-more-mark"
          data-role="add"
          data-asset="assets/icon/home/icon_add_button.png"
          aria-label={S.add}
          onClick={() => notifier.addButton(b)}
        >
          <CirclePlus size={px(18)} />
        </button>
      ) : null}
    </div>
  );

  // A tab is known by its position in `TAB_KEYS`: tapping the third stores index 2, which marks
  // that tab selected and is passed with each section's key to `canShowSection`. Reordering the
  // tabs would therefore change which sections they show. Sections appear in the map's insertion
  // order.
  return (
    <AppPage className="q-home-page" data-page="home-more">
      <HomeBar
        title={s.more}
        end={
          editMode ? (
            <button
              type="button"
              className="q-home-complete"
              data-role="complete"
              onClick={() => notifier.updateEditMode(false)}
            >
              {s.complete}
            </button>
          ) : null
        }
      />
      <div className="q-more-chosen" data-mode={editMode ? 'edit' : 'normal'}>
        <div className="q-more-heading">{s.home_more_shortCut}</div>
        {editMode ? editingStrip : normalStrip}
      </div>
      <div className="q-more-band" />
      <div className="q-more-tabs" role="tablist" data-role="tabs">
        {TAB_KEYS.map((key, i) => (
          <button
            key={key}
            type="button"
            role="tab"
            className="q-more-tab"
            aria-selected={i === index}
            data-role="tab"
            onClick={() => notifier.updateIndex(i)}
          >
            {s.textOf(key)}
          </button>
        ))}
      </div>
      <div className="q-more-divider" />
      <div className="q-home-body">
        <div className="q-home-scroll" data-role="catalogue">
          {[...partMap.entries()].map(([key, entries]) =>
            notifier.canShowSection(index, key) ? (
              <section key={key} className="q-more-section" data-section={key}>
                <div className="q-more-section-head" data-role="section-head">
                  {SECTION_TITLES[key] ? s.textOf(SECTION_TITLES[key]) : key}
                </div>
                <div className="q-more-grid">{entries.map(sectionCell)}</div>
              </section>
            ) : null,
          )}
        </div>
      </div>
    </AppPage>
  );
}
