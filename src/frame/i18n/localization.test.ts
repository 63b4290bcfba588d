/*
 * Exercises the translation layer through its public functions: key lookup, upper-casing,
 * positional filling, language choice and date formatting. Cases on the app's own texts call the
 * module-level functions, which answer in the language configured last, so each of them configures
 * a language before it asks. Cases on a single rule build their own instance with
 * createLocalization and a tiny table, which keeps them independent of the app's wording and of
 * the shared instance. Settings, phone locale and the configured language outlive a test, so they
 * are put back after each one.
 */
import { overrideConfig, resetConfig } from '../../platform/config';
import { resetDeviceLocale, setDeviceLocale } from '../../platform/locale';
import {
  configureLocalization,
  createLocalization,
  currentLocale2Characters,
  strftime,
  t,
  tf,
  tu,
} from './index';
import type { LocaleTable } from './types';

/**
 * tf treats an argument as text only when typeof gives "string" and hands anything else through as
 * an element. A plain object is therefore enough here, and nothing has to be rendered.
 */
type Bold = { bold: string };
const bold = (text: string): Bold => ({ bold: text });

afterEach(() => {
  resetConfig();
  resetDeviceLocale();
  // Comes last because, without a tag, it takes the language from the phone locale, and the tables
  // take in the support address from the settings. Run before the two resets, it would carry a
  // test's overrides into the next test.
  configureLocalization();
});

describe('t', () => {
  beforeEach(() => configureLocalization('en-US'));

  it('treats "/" and "-" as part of a name: a dimmer state id is one key', () => {
    expect(t('indoor_lights/dimmer_location/tv-bench')).toBe('TV Bench');
    expect(t('indoor_lights/dimmer_location/corner-rear')).toBe('Back corner');
  });

  it('steps into groups at "."', () => {
    expect(t('createAccount.errorCouldNotVerifySIM')).toBe('The SIM card cannot be activated. Contact your reseller.');
  });

  // `count` only chooses the member and `formatted_number` only fills the text, so a caller passes
  // both. pluralMember sends 1 to `one` and everything else to `other`, which is why 0 reads "0
  // minutes since".
  it.each([
    ['timeFormat.minutes', 1, '1 minutes since'],
    ['timeFormat.minutes', 12, '12 minutes since'],
    ['timeFormat.minutes', 0, '0 minutes since'],
    ['timeFormat.hours', 1, '1 hours since'],
    ['timeFormat.hours', 23, '23 hours since'],
  ])('%s with count %i picks the plural member and fills formatted_number', (key, count, text) => {
    expect(t(key, { count, formatted_number: String(count) })).toBe(text);
  });

  it('gives empty texts as empty', () => {
    expect(t('underfloorHeatingPumpInactive')).toBe('');
    expect(t('onboardingCommingSoon.desc')).toBe('');
  });

  it('answers for a key that the active table lacks from the English table', () => {
    // The Swedish table does have `group`, but without `only`. The lookup gets past the first name
    // and fails at the second, so this shows that English steps in for a single key and not just
    // for a whole absent group.
    const tables: Record<string, LocaleTable> = {
      en: { greeting: 'Hello', group: { only: 'English only' } },
      sv: { greeting: 'Hej', group: {} },
    };
    const swedish = createLocalization({ tables, languageTag: 'sv-SE' });
    expect(swedish.t('greeting')).toBe('Hej');
    expect(swedish.t('group.only')).toBe('English only');
  });
});

describe('tu', () => {
  it('upper-cases the text of t, also with options', () => {
    configureLocalization('en');
    expect(tu('settingsLogout')).toBe('LOG OUT');
    expect(tu('timeFormat.hours', { count: 3, formatted_number: '3' })).toBe('3 HOURS SINCE');
  });

  it('maps every letter the same way whatever the phone language: "ß" becomes "SS"', () => {
    const tables = { en: { word: 'Schließen åäö æø ü i' } };
    // Turkish is the telling case: a locale-aware mapping would turn "i" into a dotted capital
    // there, while toUpperCase gives a plain "I". The "ß" makes the result one character longer
    // than the source, so the length of a text may change.
    for (const languageTag of ['en', 'tr-TR', 'de-DE']) {
      expect(createLocalization({ tables, languageTag }).tu('word')).toBe('SCHLIESSEN ÅÄÖ ÆØ Ü I');
    }
  });
});

describe('tf', () => {
  beforeEach(() => configureLocalization('en-GB'));

  it('gives one text when every argument is a text', () => {
    // The text splits into "Step ", " of " and an empty closing segment. Both arguments are
    // strings, so everything gathers in one running text, no piece is pushed, and the result is a
    // string and not an array.
    expect(tf('onboardingStepFormat', '2', '5')).toBe('Step 2 of 5');
    expect(tf('updateWagonStatus.desc', 'Just recently')).toBe('Latest wagon info: Just recently');
  });

  it('gives the whole text for a text without placeholders and no argument', () => {
    expect(tf('native.requestBtTitle')).toBe('Activate Bluetooth');
  });

  it('splits around an inline element: the text before, the element, the text after', () => {
    const email = bold('owner@example.test');
    const pieces = tf('verifyWagon.desc', email);
    expect(pieces).toEqual([
      'We’ve sent an e-mail to ',
      email,
      ' which you must respond to before the app can be used.\n \n If you haven’t received the message within 30 minutes, check your spam folders and filters to see if the message has been blocked.',
    ]);
    // toEqual above would also accept an equal copy. This checks identity: the element must come
    // back as the very object that was passed in.
    expect(pieces[1]).toBe(email);
  });

  it('closes with the text after the last placeholder, even a lone "."', () => {
    const link = bold('Read more');
    expect(tf('acceptTerms.desc', link)).toEqual([
      'To use this service, you must accept the Terms of Service. ',
      link,
      '.',
    ]);
  });

  it('joins texts into the running piece and closes with an empty piece after a final element', () => {
    const support = bold('support@ravlo.example');
    // The first argument is a string and melts into the text around it; the element then ends that
    // piece. Nothing stands after {1}, yet the closing segment is still pushed, so two arguments
    // give three pieces and the list ends with a text.
    expect(tf('alreadyRegistered.desc', 'o***@example.test', support)).toEqual([
      'This caravan is already registered to email: o***@example.test\n\nIf you or a family member previously created an account, log in below and follow the instructions.\n \n If you haven’t previously registered the caravan, contact ',
      support,
      '',
    ]);
  });

  it('fills placeholders by the order they stand, not by their digits', () => {
    const loc = createLocalization({ tables: { en: { swapped: 'a {1} b {0} c', none: 'plain' } }, languageTag: 'en' });
    // The segments are "a ", " b " and " c", and argument 0 always goes after segment 0. A
    // translation that swaps {0} and {1} therefore does not swap the values.
    expect(loc.tf('swapped', 'first', 'second')).toBe('a first b second c');
    expect(loc.tf('none')).toBe('plain');
  });

  it.each([
    ['no argument', [] as string[], ' c'],
    ['fewer arguments', ['X'], 'a X c'],
    ['more arguments than placeholders', ['X', 'Y', 'Z'], 'a X b Y c'],
  ])('with %s leaves out what has no argument and closes with the last segment', (_case, args, text) => {
    // The loop runs for the smaller of the argument count and the two placeholders, then adds "
    // c". With only "X" it stops after "a X", so " b " is dropped; with three arguments "Z" is
    // never read.
    const loc = createLocalization({ tables: { en: { two: 'a {0} b {1} c' } }, languageTag: 'en' });
    expect(loc.tf('two', ...args)).toBe(text);
  });

  it('puts an element between two empty text pieces when it stands alone', () => {
    const loc = createLocalization({ tables: { en: { only: '{0}' } }, languageTag: 'en' });
    const el = bold('x');
    expect(loc.tf('only', el)).toEqual(['', el, '']);
  });

  it('keeps texts that follow an element as one piece before the closing segment', () => {
    const loc = createLocalization({ tables: { en: { three: 'a {0} b {1} c {2} d' } }, languageTag: 'en' });
    const el = bold('E');
    // Once the element is pushed, the running text starts again from empty and collects " b " +
    // "x" + " c " + "y". It is pushed as its own piece, and " d" follows separately instead of
    // being joined to it.
    expect(loc.tf('three', el, 'x', 'y')).toEqual(['a ', el, ' b x c y', ' d']);
  });
});

describe('active language', () => {
  it.each([
    ['sv-SE', 'sv'],
    ['sv-FI', 'sv'],
    ['nb-NO', 'nb'],
    ['da-DK', 'da'],
    ['de-AT', 'de'],
    ['de-CH', 'de'],
    ['de', 'de'],
    ['en-US', 'en'],
    ['en-GB', 'en'],
    ['fr', 'en'],
    ['fr-FR', 'en'],
    ['nn-NO', 'en'],
    ['und', 'en'],
    ['', 'en'],
  ])('a phone set to "%s" gets the "%s" table', (tag, code) => {
    // Each table holds its own code as its text, so t shows which table really answered, apart
    // from the code the instance reports. The match is on the exact language part: "nn" does not
    // lead to "nb", and an empty tag gives an empty code that no table has.
    const tables = { sv: { hi: 'sv' }, en: { hi: 'en' }, nb: { hi: 'nb' }, da: { hi: 'da' }, de: { hi: 'de' } };
    const loc = createLocalization({ tables, languageTag: tag });
    expect(loc.currentLocale2Characters()).toBe(code);
    expect(loc.t('hi')).toBe(code);
  });

  it('follows the phone locale from the platform layer', () => {
    setDeviceLocale('fr-CA');
    // Must follow setDeviceLocale: an instance settles its language when it is created, so a later
    // change of the phone locale has no effect until this is called again.
    configureLocalization();
    expect(currentLocale2Characters()).toBe('en');
    expect(t('buttonCloseTitle')).toBe('Close');
  });
});

describe('the five tables through the layer', () => {
  it.each([
    ['sv-SE', 1, '1 minut sedan'],
    ['sv-SE', 7, '7 minuter sedan'],
    ['nb-NO', 1, '1 minutter siden'],
    ['da-DK', 12, '12 minutter siden'],
    ['de-AT', 5, '5 vor Minuten'],
  ])('a phone set to %s gets timeFormat.minutes with count %i as "%s"', (tag, count, text) => {
    configureLocalization(tag);
    expect(t('timeFormat.minutes', { count, formatted_number: String(count) })).toBe(text);
  });

  it.each([
    ['sv-SE', 'STÄNG'],
    ['en-US', 'CLOSE'],
    ['nb-NO', 'LUKK'],
    ['da-DK', 'LUK'],
    ['de-DE', 'SCHLIESSEN'],
  ])('%s shows the menu close label as %s', (tag, label) => {
    configureLocalization(tag);
    expect(tu('buttonCloseTitle')).toBe(label);
  });

  it('writes the German close label with "ß" in the table and "SS" upper-cased', () => {
    configureLocalization('de');
    expect(t('buttonCloseTitle')).toBe('Schließen');
    expect(tu('buttonCloseTitle')).toBe('SCHLIESSEN');
  });

  it('fills the step caption in the phone language', () => {
    configureLocalization('da-DK');
    expect(tf('onboardingStepFormat', '3', '5')).toBe('Trin 3 af 5');
  });

  it('writes the inbox date with the month abbreviation of the phone language', () => {
    // Months count from 0 in the Date constructor, so 4 is May. That month is spelled "maj",
    // "May", "mai" or "Mai" across the five lists, which makes a wrongly chosen list easy to
    // notice.
    const date = new Date(2026, 4, 5, 18, 30);
    const cases: [string, string][] = [
      ['sv-SE', '05 maj 2026 18:30'],
      ['en-GB', '05 May 2026 18:30'],
      ['nb-NO', '05 mai 2026 18:30'],
      ['da-DK', '05 maj 2026 18:30'],
      ['de-AT', '05 Mai 2026 18:30'],
    ];
    for (const [tag, text] of cases) {
      configureLocalization(tag);
      // The tag is part of the compared pair so that a failure inside the loop names the language
      // it belongs to.
      expect([tag, strftime(date, '%d %b %Y %H:%M')]).toEqual([tag, text]);
    }
  });
});

describe('strftime', () => {
  // Built from local time, so the expectations hold in any time zone.
  const fifthOfMarch = new Date(2026, 2, 5, 9, 7, 30);

  it('pads month and day to two digits', () => {
    configureLocalization('en');
    expect(strftime(fifthOfMarch, '%Y-%m-%d')).toBe('2026-03-05');
  });

  it('writes the inbox pattern with the abbreviated month, 24-hour clock, from a Date or ms', () => {
    configureLocalization('en');
    expect(strftime(fifthOfMarch, '%d %b %Y %H:%M')).toBe('05 Mar 2026 09:07');
    // A number is first turned into a Date and then takes the same path. The last minute of the
    // year also guards the use of local time: read as UTC, it would fall in 2026 for a zone behind
    // UTC.
    expect(strftime(new Date(2025, 11, 31, 23, 59).getTime(), '%d %b %Y %H:%M')).toBe('31 Dec 2025 23:59');
  });

  it('gives an empty text for a time that is not a time', () => {
    configureLocalization('en');
    expect(strftime(new Date('not a date'), '%Y-%m-%d')).toBe('');
    // NaN becomes an invalid Date, so both forms end at the same getTime check and return before
    // i18n-js sees the value.
    expect(strftime(Number.NaN, '%Y-%m-%d')).toBe('');
  });
});

describe('support address', () => {
  it('comes from the settings into global.supportEmail and the end of the server-error text', () => {
    // Has to come before configureLocalization, because the address is written into the texts when
    // a table is built and is not looked up again for each call of t.
    overrideConfig({ SUPPORT_EMAIL: 'help@caravans.test' });
    configureLocalization('en');
    expect(t('global.supportEmail')).toBe('help@caravans.test');
    expect(t('global.errorInternalServerError')).toMatch(/ help@caravans\.test$/);
    // This text holds {0} and not the address itself, so the caller must supply it. The
    // server-error text above already contains it and needs only t.
    expect(tf('bluetooth.unknownError', t('global.supportEmail'))).toBe(
      'An unexpected error occurred. Please try again. If the error persists, please contact us via help@caravans.test.',
    );
  });
});
