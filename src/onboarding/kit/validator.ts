// The e-mail address test of the onboarding forms. The whole text (blanks around it trimmed) must
// be one address: a local part (dot-joined atoms or a quoted string), "@", and a domain (two or
// more dot-joined labels, or an address literal in square brackets). Letters of either case count.

const ATOM = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+";
const QUOTED_ITEM = '(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21\\x23-\\x5b\\x5d-\\x7f]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0e-\\x7f])';
const LOCAL_PART = `(?:${ATOM}(?:\\.${ATOM})*|"${QUOTED_ITEM}*")`;

const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
const OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
const LITERAL_ITEM = '(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21-\\x7f]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0e-\\x7f])';
const ADDRESS_LITERAL = `\\[(?:${OCTET}\\.){3}(?:${OCTET}|[a-z0-9-]*[a-z0-9]:${LITERAL_ITEM}+)\\]`;
const DOMAIN = `(?:(?:${LABEL}\\.)+${LABEL}|${ADDRESS_LITERAL})`;

const EMAIL = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`, 'i');

export const Validator = {
  /** true when the text, blanks around it trimmed, is one e-mail address. */
  email(text: string): boolean {
    return EMAIL.test(text.trim());
  },
};
