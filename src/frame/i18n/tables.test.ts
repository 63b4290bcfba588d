/*
 * Holds the string tables of all languages against each other, with English as the yardstick for
 * keys, order and placeholders, and against lists kept here for line breaks, empty texts and words
 * spelt as in English. The tables are built once with a made-up support address and flattened to
 * pairs of dotted key and text, which the tests filter down to lists of keys. Those lists are
 * compared whole, so a missing key fails as surely as an extra one, and changing a text can mean
 * changing its list here.
 */
import { DIMMER_LOCATION_IDS } from '../../state/links/ravloCharacteristics';
import { buildTables, LANGUAGES, type LanguageCode } from './index';
import type { LocaleTable } from './types';

/**
 * Only dots are escaped when this goes into a regular expression further down, so an address with
 * another special character, such as "+", would not match itself there.
 */
const SUPPORT = 'help@caravans.test';
const tables = buildTables(SUPPORT);
const OTHER_LANGUAGES = LANGUAGES.filter((code) => code !== 'en');

/** Every text of a table by its full key, in table order; plural members count as texts. */
function flatten(table: LocaleTable, prefix = ''): [string, string][] {
  // A group calls this again with its name and a dot added to the prefix: timeFormat, then
  // minutes, then one gives "timeFormat.minutes.one". flatMap keeps the table's own order, which
  // the layout tests rely on.
  return Object.entries(table).flatMap(([name, entry]) =>
    typeof entry === 'string' ? [[prefix + name, entry] as [string, string]] : flatten(entry, `${prefix}${name}.`),
  );
}

/**
 * Markers are entries of the table itself, so flatten returns them too. They are dropped in texts,
 * so that counts and text checks see real texts only.
 */
const isMarker = (key: string) => key.startsWith('//SECTION_');
const texts = (code: LanguageCode) => flatten(tables[code]).filter(([key]) => !isMarker(key));
const textMap = (code: LanguageCode) => new Map(texts(code));
/**
 * With the g flag, match gives every hit in text order, or null when there is none, hence the
 * empty list. "{{formatted_number}}" is not a hit, since only digits may stand between the braces.
 */
const positional = (text: string) => text.match(/\{\d+\}/g) ?? [];
const named = (text: string) => text.match(/\{\{[^}]*\}\}/g) ?? [];
/**
 * The keys come back sorted, not in table order, so a list they are compared with must be sorted
 * as well.
 */
const keysWhere = (code: LanguageCode, test: (text: string) => boolean) =>
  texts(code)
    .filter(([, text]) => test(text))
    .map(([key]) => key)
    .sort();

describe('table layout', () => {
  it('offers exactly Swedish, English, Norwegian, Danish and German', () => {
    expect(LANGUAGES).toEqual(['sv', 'en', 'nb', 'da', 'de']);
  });

  it.each(OTHER_LANGUAGES)('%s holds the same keys as English, in the same order', (code) => {
    // Flattened without dropping the markers, so a section marker that is missing or has moved in
    // one language fails here too.
    expect(flatten(tables[code]).map(([key]) => key)).toEqual(flatten(tables.en).map(([key]) => key));
  });

  it('opens ten sections with their markers, in order, at the top level', () => {
    const topLevel = Object.keys(tables.en);
    expect(topLevel.filter(isMarker)).toEqual(
      ['GLOBAL', 'ONBOARDING', 'MAIN_MENU', 'SETTINGS', 'ABOUT', 'SECURITY', 'WATER', 'LIGHTNING', 'COMFORT', 'ALIGNMENT'].map(
        (name) => `//SECTION_${name}`,
      ),
    );
    expect(topLevel[0]).toBe('//SECTION_GLOBAL');
    // A group counts as one name here, while the count of 196 below goes into the groups. A new
    // text inside an existing group changes only the second number.
    expect(topLevel.filter((name) => !isMarker(name))).toHaveLength(105);
    // The keys of the lookup list, plus the code step's hint that its screen reads.
    expect(texts('en')).toHaveLength(196);
    expect(textMap('en').has('inputCode.inputDesc')).toBe(true);
  });

  it('nests groups one level, apart from the plural groups of timeFormat', () => {
    // Depth is counted in dots, so a name with slashes such as
    // "indoor_lights/dimmer_location/toilet" is still one step.
    const deeper = flatten(tables.en)
      .map(([key]) => key)
      .filter((key) => key.split('.').length > 2);
    expect(deeper).toEqual([
      'timeFormat.minutes.one',
      'timeFormat.minutes.other',
      'timeFormat.hours.one',
      'timeFormat.hours.other',
    ]);
  });

  it('keys the fifteen dimmer labels by the state ids, flat, in state-id order, after the permission texts', () => {
    // The indoor-lights card looks a light's label up by its state id.
    const topLevel = Object.keys(tables.en);
    const first = topLevel.indexOf(DIMMER_LOCATION_IDS[0]);
    expect(DIMMER_LOCATION_IDS).toHaveLength(15);
    // Takes fifteen names from where the first id stands, so a changed order or another entry
    // between two labels fails. The neighbours checked next pin the place of the whole block.
    expect(topLevel.slice(first, first + DIMMER_LOCATION_IDS.length)).toEqual(DIMMER_LOCATION_IDS);
    expect(topLevel[first - 1]).toBe('native');
    expect(topLevel[first + DIMMER_LOCATION_IDS.length]).toBe('whatsNew');
  });
});

describe('placeholders and named values', () => {
  it.each(OTHER_LANGUAGES)('%s uses the placeholders and named values of English in every text', (code) => {
    const english = textMap('en');
    const differing = texts(code).filter(([key, text]) => {
      const en = english.get(key) ?? '';
      // Joining compares number, order and repeats at once: "{1} {0}" gives "{1},{0}", which
      // differs from "{0},{1}". Texts without placeholders join to an empty string on both sides.
      return positional(text).join() !== positional(en).join() || named(text).join() !== named(en).join();
    });
    expect(differing).toEqual([]);
  });

  it('puts "{0}" before "{1}" and uses only "{{formatted_number}}" in the plural "other" members', () => {
    for (const code of LANGUAGES) {
      for (const [key, text] of texts(code)) {
        const found = positional(text);
        // The expected list is made from the number of hits: two hits must be "{0}" then "{1}", so
        // a lone "{1}" or a repeated "{0}" fails. The key stands on both sides only so that a
        // failure names the text.
        expect([key, found]).toEqual([key, found.map((_, i) => `{${i}}`)]);
      }
      expect(keysWhere(code, (text) => named(text).length > 0)).toEqual(['timeFormat.hours.other', 'timeFormat.minutes.other']);
      expect(keysWhere(code, (text) => /\{\{formatted_number\}\}/.test(text))).toHaveLength(2);
      // i18n-js would read "%{" as a named value too.
      expect(keysWhere(code, (text) => text.includes('%{'))).toEqual([]);
    }
  });

  it('holds placeholders only in the nine texts that callers fill by position', () => {
    // Counting in English is enough, because the first test of this group holds the other
    // languages to the same placeholders.
    const counts = Object.fromEntries(
      texts('en')
        .filter(([, text]) => positional(text).length > 0)
        .map(([key, text]) => [key, positional(text).length]),
    );
    expect(counts).toEqual({
      onboardingStepFormat: 2,
      'acceptTerms.desc': 1,
      'createAccount.errorEmailAlreadyHaveTrailer': 1,
      'createAccount.errorCouldNotFindTrailer': 1,
      'verifyWagon.desc': 1,
      'alreadyRegistered.desc': 2,
      'bluetooth.unknownError': 1,
      'updateWagonStatus.desc': 1,
      'occupancyAlarmOnboarding.howTo': 2,
    });
  });

  it('ends alreadyRegistered.desc at "{1}" in every table but Danish, which goes on with a sentence', () => {
    for (const code of LANGUAGES) {
      // The part after the first "{1}". A text without "{1}" gives undefined here, which is not
      // the empty string and so fails as well.
      const tail = (textMap(code).get('alreadyRegistered.desc') ?? '').split('{1}')[1];
      if (code === 'da') expect(tail.trim().length).toBeGreaterThan(0);
      else expect(tail).toBe('');
    }
  });
});

describe('line breaks', () => {
  // These three break in every language; the short titles below break in every language but
  // English.
  const LONG = ['alreadyRegistered.desc', 'subscription.desc2', 'verifyWagon.desc'];
  const SHORT_TITLES = [
    'batteryTitleShort',
    'hazardLightTitle',
    'temperatureTitle',
    'temperatureTitleShort',
    'trunkLightTitle',
    'underfloorHeatingPumpActive',
    'verifyWagon.title',
    'waterPumpActiveTitle',
    'waterPumpInactiveTitle',
  ];
  // Keyed by LanguageCode, so the compiler asks for an entry here when a language is added.
  const expected: Record<LanguageCode, string[]> = {
    en: [...LONG, 'bluetooth.instructionsStep1'],
    sv: [...LONG, 'bluetooth.instructionsStep1', ...SHORT_TITLES, 'createAccount.title', 'onboardingWelcomeTitle1', 'onboardingWelcomeTitle2'],
    nb: [...LONG, 'bluetooth.instructionsStep1', ...SHORT_TITLES],
    da: [...LONG, ...SHORT_TITLES],
    de: [...LONG, 'bluetooth.instructionsStep1', ...SHORT_TITLES, 'createAccount.title'],
  };

  it.each(LANGUAGES)('%s breaks exactly the texts that break in that language', (code) => {
    expect(keysWhere(code, (text) => text.includes('\n'))).toEqual([...expected[code]].sort());
  });

  it('breaks short titles once: a blank after the break in Norwegian, Danish and German, none in Swedish', () => {
    for (const code of OTHER_LANGUAGES) {
      // createAccount.title has a break only in Swedish and German, so only there does it join the
      // short titles.
      const titles = [...SHORT_TITLES, ...(code === 'sv' || code === 'de' ? ['createAccount.title'] : [])];
      for (const key of titles) {
        const text = textMap(code).get(key) ?? '';
        // Two parts after the split mean exactly one break.
        expect([code, key, text.split('\n').length]).toEqual([code, key, 2]);
        expect([code, key, /\n /.test(text)]).toEqual([code, key, code !== 'sv']);
      }
    }
    expect(textMap('sv').get('batteryTitleShort')).toBe('Batteri-\nspänning');
    expect(textMap('nb').get('batteryTitleShort')).toBe('Batteri-\n spenning');
  });
});

describe('texts', () => {
  it.each(LANGUAGES)('%s leaves empty only the texts meant to show nothing', (code) => {
    // Swedish holds a single blank in inputCode.desc where the other languages hold an empty text,
    // so that key joins this list for them alone and is checked on its own below.
    const empty = ['onboardingCommingSoon.desc', 'onboardingCommingSoon.inputDesc', 'underfloorHeatingPumpInactive'];
    if (code !== 'sv') empty.push('inputCode.desc');
    expect(keysWhere(code, (text) => text === '')).toEqual(empty.sort());
    expect(textMap(code).get('inputCode.desc')).toBe(code === 'sv' ? ' ' : '');
    expect(keysWhere(code, (text) => text !== '' && text.trim() === '')).toEqual(code === 'sv' ? ['inputCode.desc'] : []);
  });

  it.each(LANGUAGES)('%s names the product and the make where English does', (code) => {
    // Takes the name first and the language second, so one search runs on both the tested language
    // and English. The shortest name also matches inside the two longer ones, so its list covers
    // every mention.
    const mentions = (name: string) => (lang: LanguageCode) => keysWhere(lang, (text) => text.includes(name));
    for (const name of ['Ravlo Connect', 'Ravlo Remote', 'Ravlo']) {
      expect([name, mentions(name)(code)]).toEqual([name, mentions(name)('en')]);
    }
    expect(textMap(code).get('subscription.title')).toBe('Ravlo Connect');
  });

  it.each(LANGUAGES)('%s holds the support address from the settings, and no other address', (code) => {
    const table = textMap(code);
    expect(table.get('global.supportEmail')).toBe(SUPPORT);
    expect(table.get('global.errorInternalServerError')).toMatch(new RegExp(` ${SUPPORT.replace(/\./g, '\\.')}$`));
    // Searching for the bare "@" finds an address typed straight into any other text, whatever
    // that address is.
    expect(keysWhere(code, (text) => /@/.test(text))).toEqual(['global.errorInternalServerError', 'global.supportEmail']);
  });

  it('builds the address in from whatever the settings say', () => {
    // A second address shows that the texts follow the argument and not a value fixed in the
    // tables.
    const other = buildTables('kundservice@example.test');
    for (const code of LANGUAGES) {
      const table = new Map(flatten(other[code]));
      expect(table.get('global.supportEmail')).toBe('kundservice@example.test');
      expect(table.get('global.errorInternalServerError')?.endsWith(' kundservice@example.test')).toBe(true);
    }
  });

  // Words that are spelt the same in that language as in English.
  const SAME_AS_ENGLISH: Record<Exclude<LanguageCode, 'en'>, string[]> = {
    sv: ['onboardingStepInformation', 'settingsVersion'],
    nb: ['alarmTitle', 'alarmTitleShort', 'onboardingCommingSoon.send'],
    da: [
      'alarmTitle',
      'alarmTitleShort',
      'buttonMenuTitle',
      'email',
      'indoor_lights/dimmer_location/toilet',
      'onboardingCommingSoon.send',
      'onboardingStepInformation',
      'settingsVersion',
    ],
    de: ['alarmTitle', 'alarmTitleShort', 'settingsVersion'],
  };
  // Equal to English in all four other languages; words that match in only some of them belong in
  // the lists above.
  const SHARED = ['globalAuto', 'global.ok', 'global.supportEmail', 'statusTitle', 'subscription.title'];

  // filter keeps the wide LanguageCode type although "en" is gone, so the cast is needed to index
  // SAME_AS_ENGLISH.
  it.each(OTHER_LANGUAGES as Exclude<LanguageCode, 'en'>[])('%s carries no English text over untranslated', (code) => {
    const english = textMap('en');
    // Texts that are empty in both languages would count as copies, so they are left out; the test
    // of empty texts covers them.
    const copied = texts(code)
      .filter(([key, text]) => text !== '' && text === english.get(key))
      .map(([key]) => key)
      .sort();
    // Works both ways: a new text left in English fails, and so does a listed word once its
    // translation differs.
    expect(copied).toEqual([...SHARED, ...SAME_AS_ENGLISH[code]].sort());
  });

  it.each(LANGUAGES)('%s gives the one-minute and one-hour texts of its plural groups', (code) => {
    const table = textMap(code);
    for (const unit of ['minutes', 'hours']) {
      const other = table.get(`timeFormat.${unit}.other`) ?? '';
      const one = table.get(`timeFormat.${unit}.one`);
      // Outside Swedish the singular must be the plural text with 1 filled in, so a plural
      // "{{formatted_number}} min" would call for "1 min". The Swedish singulars are compared with
      // fixed texts instead.
      if (code === 'sv') expect(one).toBe(unit === 'minutes' ? '1 minut sedan' : '1 timme sedan');
      else expect(one).toBe(other.replace('{{formatted_number}}', '1'));
    }
  });
});
