/*
 * Runs the address test on texts that must pass and texts that must fail, with cases for the
 * trimming, the local part, the domain labels and the address literal.
 */
import { Validator } from './validator';

describe('Validator.email', () => {
  // In the quoted case the text holds one backslash before the inner quote; the pattern takes the
  // two as a pair, so that quote does not end the local part.
  it.each([
    ['a plain address with a two-label domain', 'anna@example.se'],
    ['capitals anywhere', 'Anna@Example.com'],
    ['blanks around it', '  anna@example.se \n'],
    ['dotted atoms and special characters', "o'neil.b+tag_1!#$%&*/=?^`{|}~-@mail.example.co.uk"],
    ['a hyphen inside a label', 'anna@my-host.example'],
    ['a quoted local part with a blank-free item and a backslash pair', '"an\\"na"@example.se'],
    ['an address literal of four numbers up to 255', 'anna@[255.0.10.199]'],
    ['an address literal with a tag', 'anna@[1.2.3.ipv6:abc]'],
  ])('accepts %s', (_, address) => {
    expect(Validator.email(address)).toBe(true);
  });

  // 256 fails because the octet pattern stops at 255, and `01` because a two-digit number must
  // begin with 1 to 9. A quoted blank needs a backslash before it.
  it.each([
    ['the empty text', ''],
    ['only blanks', '   '],
    ['a single-label domain', 'anna@localhost'],
    ['text around an address', 'x a@b.se y'],
    ['trailing text after the domain', 'anna@example.se and more'],
    ['a dot before the at-sign', 'anna.@example.se'],
    ['two dots in a row in the local part', 'an..na@example.se'],
    ['a blank before the at-sign', 'anna @example.se'],
    ['a hyphen after the at-sign', 'anna@-example.se'],
    ['a blank after the at-sign', 'anna@ example.se'],
    ['a label ending in a hyphen', 'anna@example-.se'],
    ['no at-sign', 'anna.example.se'],
    ['two at-signs', 'an@na@example.se'],
    ['a number above 255 in an address literal', 'anna@[256.0.0.1]'],
    ['a leading zero in an address literal', 'anna@[01.0.0.1]'],
    ['a quoted local part with a blank', '"an na"@example.se'],
  ])('rejects %s', (_, text) => {
    expect(Validator.email(text)).toBe(false);
  });
});
