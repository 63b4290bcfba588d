/*
 * Checks the inbox's pure rules with hand-made records and answers, without a network or a screen.
 * The cases follow a message's way: an answer is read into records, a record gives its preview and
 * date, and rows get keys. Others decide whether a deletion failed and which records it removes.
 * Much of the data is deliberately malformed, because the rules must yield a harmless value
 * instead of throwing.
 */
import { bodyOf, deletionFailed, isSameMessage, messagePreview, messagesOfAnswer, rowKeys, sentDateText, subjectOf, type InboxMessage } from './inboxRules';

/**
 * Gives exactly n letters by repeating ten and trimming: for 117 it builds 120 and cuts 3.
 */
const letters = (n: number) => 'abcdefghij'.repeat(Math.ceil(n / 10)).slice(0, n);

describe('the row preview', () => {
  // Up to 120 units the body is untouched, trailing line feeds included. Beyond that, 117 units
  // are kept and three dots bring the result back to 120. Line feeds left at the end of the kept
  // piece are dropped first: 113 letters and 4 line feeds fill the 117, and only the letters
  // remain before the dots.
  it.each([
    ['an empty body', '', ''],
    ['a short body with inner line feeds', 'one\ntwo\n\nthree', 'one\ntwo\n\nthree'],
    ['exactly 120 units', letters(120), letters(120)],
    ['121 units', letters(121), `${letters(117)}...`],
    ['120 units ending in line feeds', `${letters(118)}\n\n`, `${letters(118)}\n\n`],
    ['trailing line feeds at the cut', `${letters(113)}\n\n\n\n${letters(30)}`, `${letters(113)}...`],
    ['a line feed just after the cut', `${letters(117)}\n${letters(10)}`, `${letters(117)}...`],
    ['line feeds inside the kept piece', `ab\n\ncd${letters(113)}\n${letters(20)}`, `ab\n\ncd${letters(111)}...`],
    ['a body of nothing but line feeds', '\n'.repeat(130), '...'],
    // Each emoji takes two UTF-16 units: 61 of them are 122 units, and the cut keeps 117 units.
    ['surrogate pairs counted as two units', '😀'.repeat(61), `${'😀'.repeat(58)}\ud83d...`],
  ])('%s', (_name, body, preview) => {
    expect(messagePreview(body)).toBe(preview);
  });
});

describe('the send date', () => {
  // The dates are built from local parts, so the expected text holds in whatever zone the test
  // runs. Months count from 0, hence 10 for November. One date goes in as ISO text, the other as
  // milliseconds.
  it('reads day, abbreviated month, year, hours 00 to 23 and minutes in the phone zone', () => {
    expect(sentDateText(new Date(2026, 0, 5, 9, 7).toISOString())).toBe('05 Jan 2026 09:07');
    expect(sentDateText(new Date(2025, 10, 23, 21, 45).getTime())).toBe('23 Nov 2025 21:45');
  });

  it.each([[undefined], [null], ['not a date'], [{}]])('shows nothing for %p', (sent) => {
    expect(sentDateText(sent)).toBe('');
  });
});

describe('reading an inbox answer', () => {
  const answer = (ok: boolean, body: () => unknown) => ({ ok, status: ok ? 200 : 500, json: async () => body() });

  it('gives every record of an ok list in the cloud order; an entry that is no record counts as an empty one', async () => {
    const list = [{ id: 2, subject: 'b', extra: true }, { id: 1 }, null, ['x']];
    await expect(messagesOfAnswer(answer(true, () => list))).resolves.toEqual([
      { id: 2, subject: 'b', message: '', extra: true },
      { id: 1, subject: '', message: '' },
      { subject: '', message: '' },
      { subject: '', message: '' },
    ]);
  });

  it('takes the list the store read, without reading the body again', async () => {
    // Here json() throws, as a body that was already consumed would, so the case passes only if
    // the ready list is used.
    const read = { ok: true, status: 200, messages: [{ id: 5 }], json: async () => { throw new TypeError('Body is unusable'); } };
    await expect(messagesOfAnswer(read)).resolves.toEqual([{ id: 5, subject: '', message: '' }]);
  });

  // The cloud's JSON can hold any value in any field; String() of {"toString":1} throws.
  it('reads subject and body as text whatever the cloud put there; the id and the other fields stay as given', async () => {
    const oddId = { toString: 1 };
    // Own fields named toString and valueOf that are not functions hide the inherited methods, so
    // turning such an object into text throws.
    const body = JSON.parse(
      '[{"id":{"toString":1},"subject":{"toString":1},"message":{"toString":1,"valueOf":1},"sent":{"toString":1}},' +
        '{"id":7,"subject":12,"message":true,"previous_state":{"toString":1}},' +
        '{"id":8,"subject":["a"],"message":null}]',
    ) as unknown;
    const list = (await messagesOfAnswer(answer(true, () => body)))!;
    // Numbers and booleans become their text, while objects, arrays and null become empty: ['a']
    // is not read as 'a'.
    expect(list.map(subjectOf)).toEqual(['', '12', '']);
    expect(list.map(bodyOf)).toEqual(['', 'true', '']);
    expect(list.map((message) => sentDateText(message.sent))).toEqual(['', '', '']);
    expect(list[0].id).toEqual(oddId);
    expect(list[1]).toMatchObject({ id: 7, previous_state: { toString: 1 } });
  });

  it.each([
    ['an error status', answer(false, () => [])],
    ['the client time-out record', { error: true, status: 408 }],
    ['the client network record', { error: 'NetworkError', status: 600 }],
    ['an ok body that is an object', answer(true, () => ({ messages: [] }))],
    ['an ok body that is no JSON', answer(true, () => { throw new SyntaxError('Unexpected token'); })],
    ['nothing at all', undefined],
  ])('fails on %s', async (_name, result) => {
    // Failure is a resolved undefined, not a rejection, so a caller can tell it from an empty
    // inbox, which would be an empty list.
    await expect(messagesOfAnswer(result)).resolves.toBeUndefined();
  });
});

describe('the deletion result', () => {
  // A 404 does not count as a failure, nor does a missing result; other error statuses and the
  // client's own error records do.
  it.each([
    [{ ok: true, status: 200 }, false],
    [{ ok: true, status: 204 }, false],
    [{ ok: false, status: 404 }, false],
    [undefined, false],
    [{ ok: false, status: 500 }, true],
    [{ ok: false, status: 401 }, true],
    [{ error: 'NetworkError', status: 600 }, true],
    [{ error: true, status: 408 }, true],
  ])('%p failed: %p', (result, failed) => {
    expect(deletionFailed(result)).toBe(failed);
  });
});

describe('the row keys', () => {
  // The first use of an id is its plain text and repeats get a counter. In the third row '3#1' is
  // already taken by a real id, so the second 3 moves on to '3#2'. Ids that are neither text nor
  // number share the empty text and are told apart by the counter alone.
  it.each<[string, InboxMessage[], string[]]>([
    ['the id text, apart where the cloud lists an id twice', [{ id: 3 }, { id: 4 }, { id: 3 }, {}, { id: 3 }], ['3', '4', '3#1', '', '3#2']],
    ['a number and a text that read the same', [{ id: 3 }, { id: '3' }], ['3', '3#1']],
    ['an id that reads like a made-up key', [{ id: '3#1' }, { id: 3 }, { id: 3 }], ['3#1', '3', '3#2']],
    ['ids that are no text, each on its own', [{ id: { toString: 1 } }, { id: [1] }, { id: null }, { id: '' }], ['', '#1', '#2', '#3']],
  ])('%s', (_name, messages, keys) => {
    expect(rowKeys(messages)).toEqual(keys);
    // Whatever the ids are, there must be as many different keys as rows, since React needs
    // siblings to have distinct keys.
    expect(new Set(rowKeys(messages)).size).toBe(messages.length);
  });
});

describe('which records a deletion takes off the list', () => {
  const deleted = { id: 5 };
  // The record itself matches by identity. Another record matches only on an equal id of the same
  // type, so 5 and '5' differ. Missing, null, NaN and object ids match no other record; otherwise
  // deleting one message without an id would take all such messages off the list.
  it.each<[string, InboxMessage, InboxMessage, boolean]>([
    ['the record itself', deleted, deleted, true],
    ['another record with the same number', { id: 5 }, deleted, true],
    ['another number', { id: 6 }, deleted, false],
    ['the same number as text', { id: '5' }, deleted, false],
    ['the same text id', { id: 'a' }, { id: 'a' }, true],
    ['two records without id', {}, {}, false],
    ['two records with null ids', { id: null }, { id: null }, false],
    ['two records with equal odd ids', { id: { toString: 1 } }, { id: { toString: 1 } }, false],
    ['two records with the id NaN', { id: Number.NaN }, { id: Number.NaN }, false],
  ])('%s: %p', (_name, other, tapped, removed) => {
    expect(isSameMessage(other, tapped)).toBe(removed);
  });
});
