/*
 * Runs tables of values through both functions and compares the exact text, with most weight on
 * values that are neither string, number nor flag, since these must give empty text and not throw.
 */
import { displayLine, displayText } from './displayText';

describe('displayText', () => {
  // `String({ toString: 1 })` throws a TypeError: `toString` cannot be called and the inherited
  // `valueOf` returns the record itself, which is no primitive.
  it.each([
    ['a string, as it is', 'Premium\nLine', 'Premium\nLine'],
    ['an empty string', '', ''],
    ['a whole number', 12, '12'],
    ['a fraction', -0.5, '-0.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['undefined', undefined, ''],
    ['null', null, ''],
    ['a record whose toString is no function', { toString: 1 }, ''],
    ['a record whose valueOf is no function', { toString: 1, valueOf: 1 }, ''],
    ['a plain record', { a: 1 }, ''],
    ['a list', ['a', 'b'], ''],
    ['a record without prototype', Object.create(null) as object, ''],
    ['a symbol', Symbol('x'), ''],
    ['a big integer', BigInt(7), ''],
  ])('%s', (_name, value, text) => {
    expect(displayText(value)).toBe(text);
  });
});

describe('displayLine', () => {
  // Breaks are replaced one by one, so two line feeds give two spaces, but a CR LF pair gives one.
  it.each([
    ['line feeds', 'a\nb\n\nc', 'a b  c'],
    ['a CR LF pair as one space', 'a\r\nb', 'a b'],
    ['a lone carriage return', 'a\rb', 'a b'],
    ['the Unicode line and paragraph separators', 'a\u2028b\u2029c', 'a b c'],
    ['text without breaks, unchanged', 'RAVLO 560', 'RAVLO 560'],
    ['a record, as empty text', { toString: 1 }, ''],
    ['a number', 2020, '2020'],
  ])('%s', (_name, value, line) => {
    expect(displayLine(value)).toBe(line);
  });
});
