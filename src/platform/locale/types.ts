// The phone's preferred language as a BCP 47 language tag: "sv-SE", "nb-NO", "de", "en-GB" …
export type LanguageTag = string;

/** What a phone or browser reports when it names no language at all. */
export const UNKNOWN_LANGUAGE_TAG: LanguageTag = 'und';
