/*
 * Checks the lead trader's profile form mostly through its pure selection helpers, which take and
 * return positions in a list rather than ids or names. One case instead runs the real notifier in
 * a container, publishing symbol states to see when the form's choices are rewritten.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '../../../core/state';
import { Decimal } from '../../../ui/format/decimal';
import { HttpCopyAvatarTag } from '../models/copy-trade-user';
import { CopyLeaderSymbolState, copyLeaderSymbolsProvider } from './copy-leader-notifiers';
import {
  chosenLabelIndexes,
  copyLeaderUserSettingPageProvider,
  pickedOf,
  tapLabel,
  tapSymbol,
  toggleAllSymbols,
} from './copy-leader-user-setting-notifier';
import { futuresAssetsMet } from './copy-trade-apply-notifier';

/**
 * Ids are out of order so that an id can't pass for a position: 9 sits at 2, 7 at 0.
 */
const labels = [7, 3, 9, 4, 5].map((id) => HttpCopyAvatarTag.fromJson({ id, label: `L${id}` }));

describe('the lead trader profile form', () => {
  it('a reload that stores the same symbols again keeps what was chosen; other stored symbols rewrite it', () => {
    const c = new Container();
    // Creating the form first registers its listener, so the states assigned below reach it
    // without a load.
    const form = c.notifier(copyLeaderUserSettingPageProvider);
    const stored = c.notifier(copyLeaderSymbolsProvider) as unknown as { state: CopyLeaderSymbolState };
    stored.state = new CopyLeaderSymbolState(['A'], ['A', 'B', 'C']);
    expect(form.state.selectSymbolIndexs).toEqual([0]);
    form.selectAllSymbol();
    // A late reload with the same stored data: the user's select-all stays.
    stored.state = new CopyLeaderSymbolState(['A'], ['A', 'B', 'C']);
    expect(form.state.selectSymbolIndexs).toEqual([0, 1, 2]);
    stored.state = new CopyLeaderSymbolState(['B'], ['A', 'B', 'C']);
    // The selection of all three is replaced, because the led symbols differ from the last fill; B
    // is at position 1.
    expect(form.state.selectSymbolIndexs).toEqual([1]);
  });

  it.each([
    ['9,7', [2, 0]],
    [' 3 , x, 11, 3 ', [1]],
    ['', []],
    ['  ', []],
  ])('reads the stored label ids %j as positions %j', (ids, want) => {
    // In the second row, x is no integer, 11 matches no label and the repeated 3 is dropped.
    expect(chosenLabelIndexes(labels, ids)).toEqual(want);
  });

  it('keeps at most three labels, the first chosen giving way to a fourth', () => {
    let chosen: number[] = [];
    for (const i of [2, 0, 4]) chosen = tapLabel(chosen, i);
    expect(chosen).toEqual([2, 0, 4]);
    // A fourth choice makes [2, 0, 4, 1], and only the last three are kept.
    expect(tapLabel(chosen, 1)).toEqual([0, 4, 1]);
    expect(tapLabel(chosen, 0)).toEqual([2, 4]);
  });

  it('chooses symbols without a limit; select-all clears a full selection and fills any other', () => {
    expect(tapSymbol(tapSymbol([], 3), 1)).toEqual([3, 1]);
    expect(tapSymbol([3, 1], 3)).toEqual([1]);
    expect(toggleAllSymbols([2], 3)).toEqual([0, 1, 2]);
    // Only the counts are compared, so three chosen of three clears in whatever order they were
    // tapped.
    expect(toggleAllSymbols([2, 0, 1], 3)).toEqual([]);
    expect(toggleAllSymbols([], 0)).toEqual([]);
  });

  it('sends the chosen entries in the order chosen and never reads past the list', () => {
    expect(pickedOf(['a', 'b', 'c'], [2, 0])).toEqual(['c', 'a']);
    expect(pickedOf(['a', 'b'], [5, 1, -1])).toEqual(['b']);
  });
});

describe('the futures assets condition', () => {
  it.each([
    ['1000', '1000', true],
    ['999.999999999999999', '1000', false],
    [undefined, '0', true],
    [undefined, '0.0001', false],
  ])('available %s against %s is met: %s', (have, threshold, met) => {
    // The threshold is inclusive and a missing balance counts as zero; as a plain number,
    // 999.999999999999999 would round to 1000 and pass.
    expect(futuresAssetsMet(have === undefined ? undefined : new Decimal(have), new Decimal(threshold))).toBe(met);
  });
});
