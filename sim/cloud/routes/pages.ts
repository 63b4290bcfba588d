// The web pages that the app opens in the browser: the terms, the release notes and the
// remote-subscription page, each a small page of its own at the address of the app's default
// settings. The app adds no language to these addresses, so the page takes the browser's
// (Accept-Language, or a `language_code` in the query) among the app's five, else English.
import type { IncomingHttpHeaders } from 'node:http';

import { LANGUAGES, type LanguageCode } from '../../../src/frame/i18n/languages';
import type { CloudReply, CloudRequestContext, RouteModule } from '../server';

/**
 * These three paths must match the paths in the app's default TERMS_URL, RELEASE_NOTES_URL and
 * APP_URL; pages.test.ts fetches them by those settings.
 */
export const TERMS_PATH = '/terms';
export const RELEASE_NOTES_PATH = '/release-notes';
export const SUBSCRIPTION_PATH = '/subscription';

/** The page's language when the browser asks for none of the app's. */
const FALLBACK: LanguageCode = 'en';
/** Browsers say "no" for Norwegian as often as "nb"; both mean the Bokmål texts. */
const SAME_LANGUAGE: Readonly<Record<string, LanguageCode>> = { no: 'nb', nn: 'nb' };

interface PageText {
  title: string;
  body: string;
}

/**
 * The record demands a text for every LanguageCode, so a language added to that type fails to
 * compile until all three tables have it, and looking up a page's text cannot miss.
 */
type PageTexts = Readonly<Record<LanguageCode, PageText>>;

export const TERMS_TEXTS: PageTexts = {
  en: {
    title: 'Terms of Service',
    body: 'These are the terms of the Ravlo Connect test service. It runs on this computer only, for trying the app: it controls no real caravan, and nothing you enter leaves this computer.',
  },
  sv: {
    title: 'Användarvillkor',
    body: 'Det här är villkoren för testtjänsten Ravlo Connect. Den körs bara på den här datorn för att prova appen: den styr ingen riktig husvagn, och inget du anger lämnar datorn.',
  },
  nb: {
    title: 'Brukervilkår',
    body: 'Dette er vilkårene for testtjenesten Ravlo Connect. Den kjører bare på denne datamaskinen for å prøve appen: den styrer ingen ekte campingvogn, og ingenting du skriver inn, forlater maskinen.',
  },
  da: {
    title: 'Brugervilkår',
    body: 'Dette er vilkårene for testtjenesten Ravlo Connect. Den kører kun på denne computer for at prøve appen: den styrer ingen rigtig campingvogn, og intet, du indtaster, forlader computeren.',
  },
  de: {
    title: 'Nutzungsbedingungen',
    body: 'Dies sind die Bedingungen des Testdienstes Ravlo Connect. Er läuft nur auf diesem Rechner, um die App auszuprobieren: Er steuert keinen echten Wohnwagen, und nichts, was Sie eingeben, verlässt diesen Rechner.',
  },
};

export const RELEASE_NOTES_TEXTS: PageTexts = {
  en: {
    title: 'Release notes',
    body: "Ravlo Connect 1.0.0: control your caravan's climate, water, lights, levelling and security, find it on the map and read the messages from Ravlo.",
  },
  sv: {
    title: 'Versionsinformation',
    body: 'Ravlo Connect 1.0.0: styr husvagnens klimat, vatten, belysning, nivellering och säkerhet, hitta den på kartan och läs meddelandena från Ravlo.',
  },
  nb: {
    title: 'Versjonsmerknader',
    body: 'Ravlo Connect 1.0.0: styr campingvognens klima, vann, lys, nivellering og sikkerhet, finn den på kartet og les meldingene fra Ravlo.',
  },
  da: {
    title: 'Versionsnoter',
    body: 'Ravlo Connect 1.0.0: styr campingvognens klima, vand, lys, nivellering og sikkerhed, find den på kortet, og læs beskederne fra Ravlo.',
  },
  de: {
    title: 'Versionshinweise',
    body: 'Ravlo Connect 1.0.0: Steuern Sie Klima, Wasser, Licht, Nivellierung und Sicherheit Ihres Wohnwagens, finden Sie ihn auf der Karte und lesen Sie die Nachrichten von Ravlo.',
  },
};

export const SUBSCRIPTION_TEXTS: PageTexts = {
  en: {
    title: 'Remote subscription',
    body: "With the remote subscription you reach your caravan from anywhere. This test service sells nothing: the test accounts' subscriptions are set in the test caravan.",
  },
  sv: {
    title: 'Fjärrabonnemang',
    body: 'Med fjärrabonnemanget når du din husvagn var du än är. Den här testtjänsten säljer ingenting: testkontonas abonnemang ställs in i testhusvagnen.',
  },
  nb: {
    title: 'Fjernabonnement',
    body: 'Med fjernabonnementet når du campingvognen din uansett hvor du er. Denne testtjenesten selger ingenting: testkontoenes abonnement stilles inn i testcampingvognen.',
  },
  da: {
    title: 'Fjernabonnement',
    body: 'Med fjernabonnementet når du din campingvogn, uanset hvor du er. Denne testtjeneste sælger intet: testkontoenes abonnementer indstilles i testcampingvognen.',
  },
  de: {
    title: 'Fernzugriff-Abo',
    body: 'Mit dem Fernzugriff-Abo erreichen Sie Ihren Wohnwagen von überall. Dieser Testdienst verkauft nichts: Die Abos der Testkonten werden im Testwohnwagen eingestellt.',
  },
};

/**
 * Reduces a language tag to one the app has, or undefined: "en-GB" becomes "en", "no" becomes
 * "nb", "fr" and "" give undefined. The trim matters for list entries, which often follow a comma
 * and a space.
 */
function known(code: string): LanguageCode | undefined {
  const base = code.trim().toLowerCase().split('-')[0];
  const language = SAME_LANGUAGE[base] ?? base;
  return (LANGUAGES as readonly string[]).includes(language) ? (language as LanguageCode) : undefined;
}

/** The query's `language_code`, else the first of the browser's languages that the app has, else English. */
export function pageLanguage(query: URLSearchParams, headers: IncomingHttpHeaders): LanguageCode {
  // A query value the app has no texts for does not end the search; it falls through to the
  // browser's header.
  const asked = known(query.get('language_code') ?? '');
  if (asked) return asked;
  // Turns the header into entries ordered by weight. "fr-FR,de;q=0.7,en;q=0.5" gives fr-FR 1, de
  // 0.7 and en 0.5. A weight of 0 means "not wanted" and drops the entry. The sort is stable, so
  // equal weights keep the browser's order. A missing header becomes one entry with an empty code,
  // which matches no language.
  const accepted = (headers['accept-language'] ?? '')
    .split(',')
    .map((entry) => {
      const [code, ...parameters] = entry.split(';');
      // Finds the q value among the parameters after the language code, wherever it stands, and
      // allows spaces around it.
      const weight = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((q) => q !== undefined);
      // An entry without a readable q counts as fully wanted, so plain "da" weighs 1.
      return { code, weight: weight === undefined ? 1 : Number(weight) };
    })
    .filter((entry) => entry.weight > 0)
    .sort((a, b) => b.weight - a.weight);
  // Takes the first entry the app has texts for, not simply the heaviest: in the example above
  // fr-FR is passed over and de is returned.
  for (const { code } of accepted) {
    const language = known(code);
    if (language) return language;
  }
  return FALLBACK;
}

/**
 * Title and body go into the HTML unescaped, so the text tables must hold no characters that would
 * read as markup, such as "<".
 */
function page(language: LanguageCode, { title, body }: PageText): string {
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 24px; background: #264352; color: #ebebe9; font-family: sans-serif; line-height: 1.5; }
  h1 { font-size: 22px; text-transform: uppercase; letter-spacing: 1px; }
</style>
</head>
<body>
<h1>${title}</h1>
<p>${body}</p>
</body>
</html>
`;
}

/**
 * Binds one table of texts to a handler; the language is chosen anew for each request. One address
 * therefore answers in several languages, and no-store keeps a browser from showing a stored copy
 * in the earlier language after its setting changes.
 */
function pageOf(texts: PageTexts) {
  return ({ query, headers }: CloudRequestContext): CloudReply => {
    const language = pageLanguage(query, headers);
    return {
      status: 200,
      raw: page(language, texts[language]),
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Language': language, 'Cache-Control': 'no-store' },
    };
  };
}

/**
 * The handlers need no token, since a browser opening these addresses has none to send.
 */
export const pageRoutes: RouteModule = [
  { name: 'page.terms', method: 'GET', path: TERMS_PATH, auth: 'none', scope: 'site', handle: pageOf(TERMS_TEXTS) },
  { name: 'page.releaseNotes', method: 'GET', path: RELEASE_NOTES_PATH, auth: 'none', scope: 'site', handle: pageOf(RELEASE_NOTES_TEXTS) },
  { name: 'page.subscription', method: 'GET', path: SUBSCRIPTION_PATH, auth: 'none', scope: 'site', handle: pageOf(SUBSCRIPTION_TEXTS) },
];
