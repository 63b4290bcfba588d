// Text from outside (the cloud, the broker, a display's advertisement) as the screens show it.
// A value of an unexpected type must never throw while a screen draws: `String()` of a record
// such as {"toString": 1} does, and a throw while drawing takes the whole screen with it.

const LINE_BREAKS = /\r\n|[\n\r\u2028\u2029\u000b\u000c\u0085]/g;

/** A string as it is, a number or a flag in its plain text form, anything else empty text. */
export function displayText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    default:
      return '';
  }
}

/** `displayText` for a place that has one line: each line break shows as a space. */
export function displayLine(value: unknown): string {
  return displayText(value).replace(LINE_BREAKS, ' ');
}
