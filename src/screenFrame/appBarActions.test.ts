/*
 * Checks how app bar actions are split at both bar widths, including the step from three actions
 * to four, where the third one leaves the buttons for the menu.
 */
import { describe, expect, it } from 'vitest';
import { splitAppBarActions } from './appBarActions';

describe('splitAppBarActions', () => {
  it.each([
    { actions: [], buttons: [], overflow: [] },
    { actions: ['a'], buttons: ['a'], overflow: [] },
    { actions: ['a', 'b', 'c'], buttons: ['a', 'b', 'c'], overflow: [] },
    { actions: ['a', 'b', 'c', 'd'], buttons: ['a', 'b'], overflow: ['c', 'd'] },
    { actions: ['a', 'b', 'c', 'd', 'e'], buttons: ['a', 'b'], overflow: ['c', 'd', 'e'] },
  ])('$actions.length actions', ({ actions, buttons, overflow }) => {
    expect(splitAppBarActions(actions)).toEqual({ buttons, overflow });
  });

  it('puts every action in the menu on a narrow bar once there are two', () => {
    // One action stays a button even here, as a menu holding a single item would save no room.
    expect(splitAppBarActions(['a'], true)).toEqual({ buttons: ['a'], overflow: [] });
    expect(splitAppBarActions(['a', 'b', 'c', 'd'], true)).toEqual({
      buttons: [],
      overflow: ['a', 'b', 'c', 'd'],
    });
  });
});
