// The caravan code inside a QR payload: the text after the first "=" on the payload's last line.

/** Line feed, carriage return and the Unicode line and paragraph separators all end a line. */
const LINE_BREAK = /[\n\r\u2028\u2029]/;

/** The code, possibly empty; undefined when the last line holds no "=". */
export function codeFromPayload(payload: string): string | undefined {
  const lines = payload.split(LINE_BREAK);
  const last = lines[lines.length - 1];
  const equals = last.indexOf('=');
  return equals < 0 ? undefined : last.slice(equals + 1);
}
