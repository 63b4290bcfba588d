/*
 * Checks the home's mode rules as plain functions, with no screen or store. Each table lists
 * inputs beside the expected result, and the tables for the mode and the back button cover every
 * combination of their flags. A change to the order of the checks in those functions therefore
 * shows up as a failing row.
 */
import { backPressAction, cardsEnabled, hasWhatsNew, MenuState, menuStateFor } from './menuState';

describe('menuStateFor', () => {
  it.each([
    // subscription, local link, direct connection -> mode
    [true, true, true, MenuState.LOCAL],
    [true, true, false, MenuState.LOCAL],
    [true, false, true, MenuState.REMOTE],
    [true, false, false, MenuState.REMOTE_UNAVAILABLE],
    [false, true, true, MenuState.REMOTE_UNPAID],
    [false, true, false, MenuState.REMOTE_UNPAID],
    [false, false, true, MenuState.REMOTE_UNPAID],
    [false, false, false, MenuState.REMOTE_UNPAID],
  ])('subscription %s, local %s, direct %s gives %s', (hasValidSubscription, hasLocalConnection, hasDirectConnection, mode) => {
    expect(menuStateFor({ hasValidSubscription, hasLocalConnection, hasDirectConnection })).toBe(mode);
  });

  it.each([
    [MenuState.LOCAL, true],
    [MenuState.REMOTE, true],
    [MenuState.REMOTE_UNPAID, false],
    [MenuState.REMOTE_UNAVAILABLE, false],
  ])('cards in mode %s take commands: %s', (mode, enabled) => {
    expect(cardsEnabled(mode)).toBe(enabled);
  });
});

describe('backPressAction', () => {
  // Focus is decided first: with another screen in front, an open card makes no difference.
  it.each([
    [false, false, 'default'],
    [false, true, 'default'],
    [true, true, 'closeCard'],
    [true, false, 'exitApp'],
  ] as const)('home focused %s, card open %s: %s', (focused, open, action) => {
    expect(backPressAction(focused, open)).toBe(action);
  });
});

describe('hasWhatsNew', () => {
  // The version must match a key exactly, so 2.2.0 doesn't count as 2.2. The row with constructor
  // guards the own-property check: a plain lookup would find the member every object inherits.
  it.each([
    ['2.2', '2020', true],
    ['2.2', '2019', true],
    ['2.2', '2021', false],
    ['2.2', '', false],
    ['2.3', '2020', false],
    ['2.2.0', '2020', false],
    ['constructor', '2020', false],
  ])('version %s, year %s: %s', (version, year, expected) => {
    expect(hasWhatsNew(version, year)).toBe(expected);
  });
});
