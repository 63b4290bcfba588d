/*
 * Pins down what the scrubbing removes and what it must leave readable. The table drives scrubText
 * on plain strings; the second test sends a nested event and a breadcrumb through scrubValue,
 * where the name a value sits under decides before its text does.
 */
import { scrubBreadcrumb, scrubEvent, scrubText } from './scrub';

describe('crash report scrubbing', () => {
  // Queries are cut first, then e-mail addresses, then runs of 32 or more token characters. The
  // key in the fourth row has 34, so it is replaced; the last row matches no pattern and comes
  // back unchanged.
  it.each([
    ['GET http://127.0.0.1:8710/api/session?email=a@b.se&code=123456 failed', 'GET http://127.0.0.1:8710/api/session failed'],
    ['PATCH connect/102?command=RAVLO', 'PATCH connect/102'],
    ['mail from owner2020@example.com bounced', 'mail from [email] bounced'],
    ['key 0123456789abcdef0123456789abcdef01 refused', 'key [Filtered] refused'],
    ['Network request failed', 'Network request failed'],
  ])('turns %p into %p', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it('removes secrets under their keys, URL queries in breadcrumbs, and the user record', () => {
    const event = {
      message: 'Trailer fetch for owner@example.com',
      user: { email: 'owner@example.com', ip_address: '10.0.0.1' },
      request: {
        url: 'http://127.0.0.1:8710/api/trailer?x=1',
        query_string: 'email=a%40b.se&sentCode=123456',
        headers: { 'RAVLO-KEY': 'abc', Accept: 'application/json' },
      },
      extra: {
        apiToken: 'abc',
        fcmToken: 'def',
        sessionCode: 'ghi',
        count: 3,
        nested: [{ device_api_token: 'jkl' }],
        pendingTokens: ['t1', 't2'],
        cookies: { session: 'mno' },
      },
      exception: { values: [{ stacktrace: { frames: [{ filename: 'app/entry-0123456789abcdef0123456789abcdef.js', function: 'go' }] } }] },
    };
    const scrubbed = scrubEvent(event) as Record<string, any>;
    expect(scrubbed.user).toBeUndefined();
    expect(scrubbed.message).toBe('Trailer fetch for [email]');
    expect(scrubbed.request).toEqual({
      url: 'http://127.0.0.1:8710/api/trailer',
      query_string: '[Filtered]',
      headers: { 'RAVLO-KEY': '[Filtered]', Accept: 'application/json' },
    });
    // List items are scrubbed without a key, but a record inside a list passes its own names on,
    // so device_api_token is still caught. pendingTokens matches by its own name and goes as a
    // whole.
    expect(scrubbed.extra).toEqual({
      apiToken: '[Filtered]',
      fcmToken: '[Filtered]',
      sessionCode: '[Filtered]',
      count: 3,
      nested: [{ device_api_token: '[Filtered]' }],
      pendingTokens: '[Filtered]',
      cookies: '[Filtered]',
    });
    // Stack frames keep their file names, so reports stay readable.
    expect(scrubbed.exception.values[0].stacktrace.frames[0].filename).toBe('app/entry-0123456789abcdef0123456789abcdef.js');
    expect(event.extra.apiToken).toBe('abc'); // the original is left alone

    const crumb = scrubBreadcrumb({
      category: 'fetch',
      data: { url: 'http://127.0.0.1:8710/api/session?sentCode=9&email=x@y.se', 'http.query': 'sentCode=9', status_code: 200 },
    });
    // The value of http.query has no question mark, so only its key gets it filtered. status_code
    // stays because the code pattern wants a capital C after a lower-case letter, or a whole name
    // such as code or otp.
    expect(crumb).toEqual({ category: 'fetch', data: { url: 'http://127.0.0.1:8710/api/session', 'http.query': '[Filtered]', status_code: 200 } });
  });
});
