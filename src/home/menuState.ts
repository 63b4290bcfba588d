// The home frame's mode and the small rules that hang on it: which mode the store's flags give,
// whether the cards take commands, what the hardware back button does, and when the what's-new
// screen is due.

/** The home frame's mode. The order matters: below `REMOTE_UNPAID` the caravan can be controlled. */
export enum MenuState {
  LOCAL = 0,
  REMOTE = 1,
  REMOTE_UNPAID = 2,
  REMOTE_UNAVAILABLE = 3,
}

export interface ModeInputs {
  hasValidSubscription: boolean;
  hasLocalConnection: boolean;
  /** The remote link reaches the caravan directly; true without a remote link. */
  hasDirectConnection: boolean;
}

/** Without a paid subscription nothing can be controlled, whatever link is up. */
export function menuStateFor({ hasValidSubscription, hasLocalConnection, hasDirectConnection }: ModeInputs): MenuState {
  if (!hasValidSubscription) return MenuState.REMOTE_UNPAID;
  if (hasLocalConnection) return MenuState.LOCAL;
  return hasDirectConnection ? MenuState.REMOTE : MenuState.REMOTE_UNAVAILABLE;
}

/** The cards take commands in the modes in which the caravan can be controlled. */
export function cardsEnabled(mode: MenuState): boolean {
  return mode < MenuState.REMOTE_UNPAID;
}

export type BackPressAction = 'default' | 'closeCard' | 'exitApp';

/**
 * The hardware back button: another screen in front of the home keeps the navigator's default;
 * on the home it closes the open card, or else leaves the app.
 */
export function backPressAction(homeFocused: boolean, cardOpen: boolean): BackPressAction {
  if (!homeFocused) return 'default';
  return cardOpen ? 'closeCard' : 'exitApp';
}

/** App version → the caravan model years for which that version has a what's-new screen. */
export const WHATS_NEW_VERSIONS: Readonly<Record<string, readonly number[]>> = {
  '2.2': [2019, 2020],
};

/** Whether the running version has a what's-new screen for the caravan's model year. */
export function hasWhatsNew(version: string, year: string, table = WHATS_NEW_VERSIONS): boolean {
  const years = Object.prototype.hasOwnProperty.call(table, version) ? table[version] : undefined;
  return years !== undefined && years.includes(Number(year));
}

/** The key under which the version last considered for the what's-new screen is kept. */
export const WHATS_NEW_KEY = '@RavloConnect.WhatsNew';
