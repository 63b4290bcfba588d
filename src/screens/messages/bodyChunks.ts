// A message body cut into pieces that the details screen draws one list item each, so that a
// body of millions of characters is laid out only as far as it is shown.

/** The longest piece, in UTF-16 code units. */
export const BODY_CHUNK_LENGTH = 2000;

const LINE_FEED = '\n';
const SPACE = 32;
const TAB = 9;
const HIGH_SURROGATE_FIRST = 0xd800;
const HIGH_SURROGATE_LAST = 0xdbff;

/**
 * The body in pieces of at most `maxLength` units. A piece ends, where it can, before a line feed,
 * which the cut then stands for (the pieces are drawn one below the other); within a run of line
 * feeds the cut comes before the first, so that the next piece opens with the rest and shows them
 * as empty lines. A piece without a line feed is cut after its last space or tab, or, without one,
 * at `maxLength` (one unit sooner where that would part a surrogate pair): such cuts drop nothing.
 * An empty body is one empty piece.
 */
export function bodyChunks(body: string, maxLength: number = BODY_CHUNK_LENGTH): string[] {
  const chunks: string[] = [];
  let start = 0;
  while (body.length - start > maxLength) {
    const limit = start + maxLength;
    let cut = body.lastIndexOf(LINE_FEED, limit);
    while (cut > start && body[cut - 1] === LINE_FEED) cut -= 1;
    if (cut > start) {
      chunks.push(body.slice(start, cut));
      start = cut + 1;
      continue;
    }
    cut = isHighSurrogate(body.charCodeAt(limit - 1)) ? limit - 1 : limit;
    for (let at = limit - 1; at > start; at -= 1) {
      const code = body.charCodeAt(at);
      if (code === SPACE || code === TAB) {
        cut = at + 1;
        break;
      }
    }
    chunks.push(body.slice(start, cut));
    start = cut;
  }
  chunks.push(body.slice(start));
  return chunks;
}

function isHighSurrogate(code: number): boolean {
  return code >= HIGH_SURROGATE_FIRST && code <= HIGH_SURROGATE_LAST;
}
