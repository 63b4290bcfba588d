// What the inbox shows of a message record, and how it reads the cloud's answers. The cloud's
// records are outside input: every field is checked before it is shown.
import { displayText } from '../../frame/displayText';
import { strftime } from '../../frame/i18n';

/** A message as the cloud lists it; other fields are carried along untouched. */
export interface InboxMessage {
  id?: unknown;
  subject?: unknown;
  message?: unknown;
  sent?: unknown;
  previous_state?: unknown;
  [field: string]: unknown;
}

/** Bodies up to this many UTF-16 code units are shown whole in a row. */
export const PREVIEW_MAX_LENGTH = 120;
/** A longer body keeps this many units, then the ellipsis. */
export const PREVIEW_CUT_LENGTH = 117;
const ELLIPSIS = '...';
export const SENT_DATE_PATTERN = '%d %b %Y %H:%M';
const UNREAD = 'unread';

export const subjectOf = (message: InboxMessage): string => displayText(message.subject);
export const bodyOf = (message: InboxMessage): string => displayText(message.message);
export const isUnread = (message: InboxMessage): boolean => message.previous_state === UNREAD;

/** The body as a row shows it: cut after 117 units, without trailing line feeds, plus "...". */
export function messagePreview(body: string): string {
  if (body.length <= PREVIEW_MAX_LENGTH) return body;
  let piece = body.slice(0, PREVIEW_CUT_LENGTH);
  while (piece.endsWith('\n')) piece = piece.slice(0, -1);
  return piece + ELLIPSIS;
}

/** The send time in the phone's time zone; empty when the cloud gave nothing readable. */
export function sentDateText(sent: unknown): string {
  if (typeof sent !== 'string' && typeof sent !== 'number' && !(sent instanceof Date)) return '';
  return strftime(new Date(sent), SENT_DATE_PATTERN);
}

/**
 * One listed record as the screens keep it: the subject and the body as text, so that no screen
 * ever turns the cloud's value into text itself; every other field as the cloud gave it.
 */
function readInboxRecord(entry: unknown): InboxMessage {
  const record = entry !== null && typeof entry === 'object' && !Array.isArray(entry) ? (entry as InboxMessage) : {};
  return { ...record, subject: displayText(record.subject), message: displayText(record.message) };
}

/** The list of an inbox answer's body; undefined when the body is not a list. */
export function readInboxList(body: unknown): InboxMessage[] | undefined {
  if (!Array.isArray(body)) return undefined;
  return body.map(readInboxRecord);
}

interface AnswerLike {
  ok?: boolean;
  status?: number;
  /** The list the store read from an ok answer's body. */
  messages?: unknown;
  json?: () => Promise<unknown>;
}

/**
 * The messages of an inbox fetch's result, or undefined when the load failed: not ok, no answer
 * at all, or an ok answer whose body is not a JSON list.
 */
export async function messagesOfAnswer(result: unknown): Promise<InboxMessage[] | undefined> {
  const answer = result as AnswerLike | undefined;
  if (!answer || answer.ok !== true) return undefined;
  if (Array.isArray(answer.messages)) return readInboxList(answer.messages);
  if (typeof answer.json !== 'function') return undefined;
  try {
    return readInboxList(await answer.json());
  } catch {
    return undefined;
  }
}

const NOT_FOUND = 404;

/**
 * Whether a deletion's result counts as done: a 2xx answer, or 404 (the message is gone already).
 * No result at all means nothing was sent (an id that names no message exactly), which is no failure.
 */
export function deletionFailed(result: unknown): boolean {
  if (result === undefined || result === null) return false;
  const answer = result as AnswerLike;
  return !(answer.ok === true || answer.status === NOT_FOUND);
}

/**
 * One key per row: the id's text form, made unique where two ids read the same (an id listed
 * twice, 3 and "3", ids that are no text at all and read as empty text).
 */
export function rowKeys(messages: readonly InboxMessage[]): string[] {
  const used = new Set<string>();
  const repeats = new Map<string, number>();
  return messages.map((message) => {
    const base = displayText(message.id);
    let key = base;
    let count = repeats.get(base) ?? 0;
    while (used.has(key)) {
      count += 1;
      key = `${base}#${count}`;
    }
    repeats.set(base, count);
    used.add(key);
    return key;
  });
}

/** An id by which two listed records can be the same message: a number or a text. */
const isComparableId = (id: unknown): id is number | string => typeof id === 'number' || typeof id === 'string';

/**
 * Whether a deletion of `deleted` takes `other` off the shown list too: the record itself, and
 * every record with the same id. Records whose ids are something else (missing, a record) are
 * never taken for one another, so deleting one of them removes that one alone.
 */
export function isSameMessage(other: InboxMessage, deleted: InboxMessage): boolean {
  return other === deleted || (isComparableId(deleted.id) && other.id === deleted.id);
}
