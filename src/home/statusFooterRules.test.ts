/*
 * Checks the footer's two pure rules from tables of inputs, without drawing anything: which text
 * wins when several conditions hold, and when the press is disabled.
 */
import { footerPressDisabled, footerText, type FooterInputs } from './statusFooterRules';

/**
 * An old state with a valid subscription and nothing running, which gives the `status` text. Each
 * row overrides only the fields it is about.
 */
const base: FooterInputs = {
  hasLocalConnection: false,
  hasValidSubscription: true,
  offline: false,
  requestingWagonStatus: false,
  isUpdating: false,
  canUpdate: true,
};

describe('footerText', () => {
  it.each<[string, Partial<FooterInputs>, ReturnType<typeof footerText>]>([
    ['a local link outranks everything', { hasLocalConnection: true, offline: true, hasValidSubscription: false, isUpdating: true }, { kind: 'directControl' }],
    ['offline outranks a running update', { offline: true, isUpdating: true, requestingWagonStatus: true }, { kind: 'noInternet' }],
    ['the footer\'s own request', { requestingWagonStatus: true }, { kind: 'contacting' }],
    ['an update of the link', { isUpdating: true, canUpdate: false }, { kind: 'contacting' }],
    ['an old state', {}, { kind: 'status', canUpdate: true }],
    ['a fresh state', { canUpdate: false }, { kind: 'status', canUpdate: false }],
    ['no subscription, even offline or updating', { hasValidSubscription: false, offline: true, isUpdating: true }, { kind: 'unpaid' }],
  ])('%s', (_case, inputs, expected) => {
    // Rows that set several conditions at once pin the order of the checks in `footerText`;
    // swapping two of them there would fail here.
    expect(footerText({ ...base, ...inputs })).toEqual(expected);
  });
});

describe('footerPressDisabled', () => {
  // The last row is the exception for an open footer: a running update and a fresh state no longer
  // disable it, whereas a local link still does, as the second row shows.
  it.each([
    // local, updating, canUpdate, opened, disabled
    [true, false, true, false, true],
    [true, false, true, true, true],
    [false, true, true, false, true],
    [false, false, false, false, true],
    [false, false, true, false, false],
    [false, true, false, true, false],
  ])('local %p, updating %p, can update %p, open %p: disabled %p', (hasLocalConnection, isUpdating, canUpdate, isOpened, disabled) => {
    expect(footerPressDisabled({ hasLocalConnection, isUpdating, canUpdate, isOpened })).toBe(disabled);
  });
});
