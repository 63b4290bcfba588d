/*
 * Checks where a long text is cut, first with a tiny limit that makes each rule visible, then with
 * a huge body at the default limit.
 */
import { bodyChunks } from './bodyChunks';

const MAX = 10;

describe('bodyChunks', () => {
  // In the third row the cuts at 7 and 13 each swallow a line feed; the remaining 13 units hold
  // none, so the cut falls after the space and that space stays in the piece.
  it.each([
    ['an empty body', '', ['']],
    ['a body of the longest piece', 'abcdefghij', ['abcdefghij']],
    ['lines, cut before the last line feed that fits', 'one two\nthree\nfour five six', ['one two', 'three', 'four five ', 'six']],
    ['a run of line feeds, cut before its first', 'abc\n\n\ndefgh ijk', ['abc', '\n\ndefgh ', 'ijk']],
    ['a line feed just past the longest piece', 'abcdefghij\nk', ['abcdefghij', 'k']],
    ['a line without line feeds, cut after its last space', 'aaaa bbbb cccc dddd', ['aaaa bbbb ', 'cccc dddd']],
    ['a line without space, cut at the longest piece', 'abcdefghijklmnopqrstuvwxyz', ['abcdefghij', 'klmnopqrst', 'uvwxyz']],
    ['a line of emoji, never cut inside a surrogate pair', 'a' + '😀'.repeat(8), ['a' + '😀'.repeat(4), '😀'.repeat(4)]],
    ['a body that opens with line feeds before a long word', '\n\nabcdefghijklm', ['\n\nabcdefgh', 'ijklm']],
  ])('%s', (_name, body, pieces) => {
    expect(bodyChunks(body, MAX)).toEqual(pieces);
  });

  it('cuts two million characters of lines into pieces that give the body back', () => {
    const line = 'The manual goes on, line after line.\n';
    // A line is 37 units, so 54055 copies slightly overshoot and are trimmed. The body then ends
    // in 'Th', not in a line feed.
    const body = line.repeat(Math.ceil(2_000_000 / line.length)).slice(0, 2_000_000);
    const pieces = bodyChunks(body);
    expect(pieces.every((piece) => piece.length <= 2000 && !piece.endsWith('\n'))).toBe(true);
    // Every cut stood for one line feed.
    expect(pieces.join('\n')).toBe(body);
  });
});
