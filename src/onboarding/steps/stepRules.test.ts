/*
 * Checks the decisions the onboarding steps take from a scanned payload or a server's answer, as
 * plain function calls with no component rendered and no request sent. Each table pairs an input
 * with the outcome the step acts on, and the status tables include codes without a case of their
 * own, so the fall-back is covered too. Expected messages are the English texts themselves, so
 * rewording one in the translations means changing it here as well.
 */
import { productOutcome } from './productCheck';
import { codeFromPayload } from './qrPayload';
import { registrationOutcome } from './registrationOutcome';
import { codeRequestError, signInError } from './signInErrors';
import { pollOutcome } from './verificationPoll';

// The two tables keep apart an empty code, which is still a code, and undefined, which makes the
// scan step ignore the payload.
describe('codeFromPayload', () => {
  // In "code=RAVLO=1" the first "=" is at index 4 and the slice starts at 5, which leaves
  // "RAVLO=1" with its second "=" intact.
  it.each([
    ['one "=" gives the text after it', 'code=RAVLO-1', 'RAVLO-1'],
    ['two give everything after the first', 'code=RAVLO=1', 'RAVLO=1'],
    ['only the last line counts (line feed)', 'x=first\nhttps://r.example/i?code=RAVLO-2', 'RAVLO-2'],
    ['a carriage return breaks lines', 'a=1\rb=2', '2'],
    ['the Unicode line separator breaks lines', 'a=1\u2028b=3', '3'],
    ['the Unicode paragraph separator breaks lines', 'a=1\u2029b=4', '4'],
    ['a payload ending in "=" gives the empty code', 'code=', ''],
    ['blanks are kept', 'code= RAVLO ', ' RAVLO '],
  ])('%s', (_, payload, code) => {
    expect(codeFromPayload(payload)).toBe(code);
  });

  // A closing line break counts against the payload: "code=RAVLO-1\n" splits into the code line
  // and an empty last line, and only that empty line is searched for "=".
  it.each([
    ['no "=" at all', 'RAVLO-1'],
    ['a last line without "="', 'code=RAVLO-1\nthanks'],
    ['a payload ending in a line break', 'code=RAVLO-1\n'],
    ['the empty payload', ''],
  ])('ignores %s', (_, payload) => {
    expect(codeFromPayload(payload)).toBeUndefined();
  });
});

describe('productOutcome', () => {
  // A null or unread body has to be told from an empty list: the first raises the alert that
  // allows another try, the second leads to the no-product notice. The mark is compared exactly
  // and on the first product alone, so lower case or a later position leaves the outcome at valid.
  it.each([
    ['a first product without the mark', [{ specialoffertext: '' }], 'valid'],
    ['a first product marked coming soon, more following', [{ specialoffertext: 'COMINGSOON' }, { specialoffertext: '' }], 'comingSoon'],
    ['a mark on a later product only', [{ specialoffertext: '' }, { specialoffertext: 'COMINGSOON' }], 'valid'],
    ['a mark in other letters', [{ specialoffertext: 'comingsoon' }], 'valid'],
    ['an empty list', [], 'noProduct'],
    ['a body that is no list', { products: [] }, 'noProduct'],
    ['a JSON null', null, 'failed'],
    ['a body that could not be read', undefined, 'failed'],
  ])('%s: %s', (_, body, outcome) => {
    expect(productOutcome(body)).toBe(outcome);
  });
});

describe('registrationOutcome', () => {
  // Each status is given the same server message, yet only 410 may hand it on, as the hint; the
  // other rows would fail if it turned up in their outcome.
  it.each([
    [403, { kind: 'knownAddress' }],
    [410, { kind: 'registeredElsewhere', hint: 'a***@example.com' }],
    [404, { kind: 'message', text: expect.stringMatching(/could not be linked.*Contact support@ravlo\.example$/) }],
    [409, { kind: 'message', text: expect.stringMatching(/more than one wagon.*Contact support@ravlo\.example if/) }],
    [417, { kind: 'message', text: expect.stringMatching(/^The specified e-mail address could not be contacted/) }],
    [424, { kind: 'message', text: 'The SIM card cannot be activated. Contact your reseller.' }],
    [500, { kind: 'message', text: expect.stringMatching(/^Something went wrong.*support@ravlo\.example$/) }],
    [400, { kind: 'message', text: 'An unknown error occurred. Please try again later.' }],
    [408, { kind: 'message', text: 'An unknown error occurred. Please try again later.' }],
    [600, { kind: 'message', text: 'An unknown error occurred. Please try again later.' }],
  ])('%i', (status, outcome) => {
    // The matchers nested in the expected objects work only with a comparison by content such as
    // toEqual; toBe would compare object identity and fail.
    expect(registrationOutcome(status, 'a***@example.com')).toEqual(outcome);
  });
});

describe('pollOutcome', () => {
  // A 200 or 202 counts only without an error, so the unreadable 200 falls through to the general
  // message. Of these rows only 401 sets expired, on which the verification step drops the
  // onboarding session.
  it.each([
    ['200', { status: 200 }, 'registered'],
    ['202', { status: 202 }, 'again'],
    ['408', { status: 408, error: 'Unknown error, see status code' }, 'wait'],
    ['401', { status: 401, error: 'expired' }, { message: 'The registration period for the caravan has expired. Please try again.', expired: true }],
    ['500', { status: 500, error: 'x' }, { message: expect.stringMatching(/^Something went wrong/), expired: false }],
    ['600', { status: 600, error: 'x' }, { message: 'An unknown error occurred. Please try again later.', expired: false }],
    ['an unreadable 200', { status: 200, error: 'Unknown error, see status code' }, { message: 'An unknown error occurred. Please try again later.', expired: false }],
  ] as const)('%s', (_, result, outcome) => {
    expect(pollOutcome(result as Parameters<typeof pollOutcome>[0])).toEqual(outcome);
  });
});

describe('sign-in messages', () => {
  // Statuses mean different things to the two requests: 500 gives the connection message here but
  // the server-error text in the sign-in table, and 404 is an unknown user here but an unknown
  // error there.
  it.each([
    [404, "There's no registered user with this e-mail"],
    [406, "There's no wagon associated with this account"],
    [500, 'Could not connect to service. Please try again later.'],
    [408, 'Could not connect to service. Please try again later.'],
    [600, 'Could not connect to service. Please try again later.'],
  ])('code request %i', (status, message) => {
    expect(codeRequestError(status)).toBe(message);
  });

  it.each([
    [401, 'The code is incorrect or too old. Please try again.'],
    [500, expect.stringMatching(/^Something went wrong/)],
    [404, 'An unknown error occurred. Please try again later.'],
    [408, 'An unknown error occurred. Please try again later.'],
    [600, 'An unknown error occurred. Please try again later.'],
  ])('sign-in %i', (status, message) => {
    // toEqual is needed for the 500 row, whose expected value is a matcher and not a string.
    expect(signInError(status)).toEqual(message);
  });
});
