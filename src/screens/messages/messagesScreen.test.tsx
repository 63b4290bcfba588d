// The inbox and the message details in a home stack, on a real root store whose remote selector
// talks HTTP to the fake cloud on 127.0.0.1.
import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor, within } from '@testing-library/react-native';
import { destroy } from 'mobx-state-tree';
import { request } from 'node:http';
import { Text } from 'react-native';

import { FIXTURE_CARAVAN_IDS, FIXTURE_TOKENS, startCloud, type RunningCloud } from '../../../sim/cloud';
import { overrideConfig, resetConfig } from '../../platform/config';
import { setLogSink } from '../../platform/log';
import { CaravanConnection, HooksProvider, type CaravanConnectionInstance } from '../../state/caravanConnection';
import { MessageDetailsScreen } from './messageDetailsScreen';
import { MessagesScreen } from './messagesScreen';

// The phone's radio and broker client have no native side here; the inbox needs neither.
jest.mock('../../platform/ble', () => jest.requireActual('../../platform/ble/index.ts'));
// Jest lifts this call above the imports, so the replacement is in place before the store's
// modules load. The factory throws instead of returning a dummy client, so code that tries to
// reach a broker fails loudly.
jest.mock('../../platform/mqtt', () => ({
  createMQTTClient: () => {
    throw new Error('no broker in this test');
  },
}));

// Each drawing of a row is noted by its subject; the row keeps its own memo, if it has one.
const mockRowDraws: string[] = [];
type MockRowProps = { message: { subject?: unknown } };
type MockRowDraw = (props: MockRowProps) => unknown;
// The factory is lifted above the imports too, and Jest lets it use an outer variable only when
// the name begins with "mock". It touches mockRowDraws only while a row draws, by which time that
// constant has its value.
jest.mock('./messageRow', () => {
  const actual = jest.requireActual('./messageRow');
  const { memo } = jest.requireActual('react');
  // What React's memo returns is an object holding the inner function as `type` and the comparator
  // as `compare`. A plain function component has no `type`, so the row itself is then the drawing
  // function.
  const row = actual.MessageRow as { type?: MockRowDraw; compare?: unknown };
  const draw = row.type ?? (row as unknown as MockRowDraw);
  // Calls the row's function directly instead of rendering it as a child, so its hooks belong to
  // this component and a window size change is counted as well. A drawing that memo skips never
  // gets here and leaves no note.
  const counted = (mockProps: MockRowProps) => {
    mockRowDraws.push(String(mockProps.message.subject));
    return draw(mockProps);
  };
  // Wrapped again with the row's own comparator, so the count shows what the real row would do.
  // Wrapping a plain row in memo here would hide the loss of its memo from the large inbox test.
  return { ...actual, MessageRow: row.type ? memo(counted, row.compare) : counted };
});

// These tests talk to the test cloud over real HTTP, and the first also draws the stack for the
// first time: on a busy machine that takes longer than Jest's default 5 s.
jest.setTimeout(20_000);

const CARAVAN_ID = FIXTURE_CARAVAN_IDS.mqtt2020;
/**
 * The text that the screen takes from 'global.genericNetworkError'. The tests look for it both to
 * see a failure and to rule one out, so a changed wording would let the checks for its absence
 * pass unnoticed.
 */
const ERROR_LINE = 'Could not connect to service. Please try again later.';

/** The app's fetch over Node's HTTP client (the test preset replaces the global one). */
function httpFetch(url: string, init: RequestInit = {}): Promise<unknown> {
  // Like the real fetch, this resolves for error statuses too: a 404 gives ok false and keeps
  // status 404, which deletionFailed reads. It rejects when the request itself fails, for instance
  // on a dropped connection.
  return new Promise((resolve, reject) => {
    const body = typeof init.body === 'string' ? init.body : undefined;
    const headers: Record<string, string> = { ...(init.headers as Record<string, string>) };
    // The header counts bytes, not UTF-16 units: "é" has length 1 but takes two bytes, and too
    // small a number would cut the body short.
    if (body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(body));
    const sent = request(url, { method: init.method ?? 'GET', headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        // Decoded only once all chunks are joined, because a character of several bytes may be
        // split between two of them.
        const text = Buffer.concat(chunks).toString('utf8');
        const status = answer.statusCode ?? 0;
        // The body is parsed when json() is called, so one that is no JSON still gives an ok
        // answer and fails only at that later step, the case that messagesOfAnswer catches.
        resolve({ ok: status >= 200 && status < 300, status, text: async () => text, json: async () => JSON.parse(text) });
      });
    });
    sent.on('error', () => reject(new TypeError('Network request failed')));
    sent.end(body);
  });
}

const Stack = createStackNavigator();

function HomeStack() {
  // Home comes first so that the inbox is opened by navigation, as in the app, and has a screen
  // beneath it. Without animation there is no transition to wait for when a screen closes.
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Home">{({ navigation }) => <Text onPress={() => navigation.navigate('Messages')}>open inbox</Text>}</Stack.Screen>
      <Stack.Screen name="Messages" component={MessagesScreen} />
      <Stack.Screen name="MessageDetails" component={MessageDetailsScreen} />
    </Stack.Navigator>
  );
}

let cloud: RunningCloud;
let store: CaravanConnectionInstance;
/**
 * Taken when the module loads, before beforeEach puts httpFetch in its place, so that afterEach
 * can restore it.
 */
const systemFetch = globalThis.fetch;

beforeEach(async () => {
  setLogSink(() => undefined);
  // The cloud has to run before the configuration is set, as its base URL is known only then. Each
  // test gets a new cloud and a new store, so messages, faults and counted requests do not carry
  // over.
  cloud = await startCloud();
  overrideConfig({ API_URL: cloud.baseUrl });
  globalThis.fetch = httpFetch as typeof fetch;
  // The badge starts as true, so a test can tell a load that clears it from one that leaves it
  // alone. Both connections refer to the caravan by its id '0', not by its caravan_id.
  store = CaravanConnection.create({
    caravan: { id: '0', caravan_id: CARAVAN_ID, unread_inbox: true },
    localConnection: { caravan: '0' },
    remoteConnection: { caravan: '0' },
    userSession: { apiToken: FIXTURE_TOKENS.owner2020 },
  });
});

afterEach(async () => {
  destroy(store);
  globalThis.fetch = systemFetch;
  await cloud.stop();
  resetConfig();
  setLogSink();
});

/**
 * Returns once the inbox screen is there, not once its list has loaded, so callers wait for the
 * subjects themselves. Messages and faults meant for the first load must be set before this call.
 */
async function openInbox() {
  render(
    <HooksProvider store={store}>
      <NavigationContainer>
        <HomeStack />
      </NavigationContainer>
    </HooksProvider>,
  );
  fireEvent.press(screen.getByText('open inbox'));
  await screen.findByTestId('messages-screen');
}

/**
 * A text label has to match in full, so "Welcome" finds the row and not its "delete Welcome"
 * cross. Two rows with the same subject would make the query throw.
 */
const rowOf = (subject: string) => screen.getByLabelText(subject);
const deleteOf = (subject: string) => screen.getByLabelText(`delete ${subject}`);
const busy = () => screen.UNSAFE_getByProps({ refreshing: true });
const idle = () => screen.UNSAFE_getByProps({ refreshing: false });
/**
 * Calls the handler of the idle list, so it throws while a load runs. The handler does not hand
 * back the load's promise, so awaiting a pull does not promise a finished load; the tests wait for
 * its effect.
 */
const pull = () => act(() => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
/**
 * Reads the buttons in drawing order and drops the crosses and the header's back button. An empty
 * subject stays in as '', while its cross, labelled "delete ", goes. A test subject must not begin
 * with "delete" or be "back", or its row would be missing here.
 */
const subjectsShown = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string).filter((l) => !l.startsWith('delete') && l !== 'back');

describe('the inbox', () => {
  it('shows the busy mark while it loads, then the cloud order with a dot on the unread message, and clears the badge', async () => {
    await openInbox();
    // Checked before the first wait, since the mark is gone as soon as the answer has been read.
    expect(busy()).toBeTruthy();
    await waitFor(() => expect(subjectsShown()).toEqual(['Service reminder', 'Welcome']));
    expect(idle()).toBeTruthy();
    expect(within(rowOf('Service reminder')).queryByTestId('unread-dot')).not.toBeNull();
    expect(within(rowOf('Welcome')).queryByTestId('unread-dot')).toBeNull();
    expect(screen.getByText('Time for the yearly service.')).toBeTruthy();
    expect(screen.getByText('MESSAGES')).toBeTruthy();
    expect(store.caravan.unread_inbox).toBe(false);
    expect(screen.queryByText(ERROR_LINE)).toBeNull();
    // The cloud now counts every message read: a pull loads again and the dot is gone.
    await pull();
    await waitFor(() => expect(cloud.requestsTo('inbox.list')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('unread-dot')).toBeNull());
  });

  it('opens a message whole and comes back to the list as it was, without loading again', async () => {
    // 12 times 14 characters plus 5 make 173, above the 120 that a row shows whole. The row
    // therefore holds 117 characters and "...", and the full text can be found only on the details
    // screen.
    const long = `${'Line of text. '.repeat(12)}\nEnd.`;
    cloud.world.addMessage(CARAVAN_ID, { id: 40, subject: 'Long one', message: long, sent: '2027-01-01T00:00:00Z' });
    await openInbox();
    await waitFor(() => expect(subjectsShown()).toEqual(['Long one', 'Service reminder', 'Welcome']));
    expect(screen.queryByText(long)).toBeNull();
    fireEvent.press(rowOf('Long one'));
    await screen.findByTestId('message-details-screen');
    expect(screen.getByText('LONG ONE')).toBeTruthy();
    expect(screen.getByText(long)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(screen.queryByTestId('message-details-screen')).toBeNull());
    expect(subjectsShown()).toEqual(['Long one', 'Service reminder', 'Welcome']);
    // One request in total: the inbox stays mounted beneath the details, so going back shows the
    // list it already holds.
    expect(cloud.requestsTo('inbox.list')).toHaveLength(1);
  });

  it('removes a row at once and deletes it in the cloud; two in a row send one deletion each', async () => {
    await openInbox();
    await waitFor(() => expect(subjectsShown()).toHaveLength(2));
    fireEvent.press(deleteOf('Service reminder'));
    expect(subjectsShown()).toEqual(['Welcome']);
    // Pressed without waiting for the first deletion's answer, so the two requests may overlap;
    // neither may be lost or sent twice.
    fireEvent.press(deleteOf('Welcome'));
    expect(subjectsShown()).toEqual([]);
    await waitFor(() => expect(cloud.requestsTo('inbox.delete')).toHaveLength(2));
    expect(cloud.requestsTo('inbox.delete').map((r) => r.path)).toEqual([
      `/api/trailer/${CARAVAN_ID}/inbox/12`,
      `/api/trailer/${CARAVAN_ID}/inbox/11`,
    ]);
    expect(cloud.world.messagesOf(CARAVAN_ID)).toEqual([]);
    expect(screen.queryByText(ERROR_LINE)).toBeNull();
  });

  it('counts a deletion of a message already gone as done', async () => {
    await openInbox();
    await waitFor(() => expect(subjectsShown()).toHaveLength(2));
    // Removed in the cloud alone, so the row is still listed and its deletion is answered with
    // 404, which deletionFailed takes as done.
    cloud.world.deleteMessage(CARAVAN_ID, 11);
    fireEvent.press(deleteOf('Welcome'));
    await waitFor(() => expect(cloud.requestsTo('inbox.delete')).toHaveLength(1));
    // A wrong error line would appear only after the answer is handled, and an absence cannot be
    // waited for, hence the short pause before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText(ERROR_LINE)).toBeNull();
  });

  // None of these ids is sent. 1e21, for example, turns into the text "1e+21", and beyond 2^53
  // neighbouring integers share one number: 2^53 + 1 reads as 2^53, so such an id could name
  // another message.
  it.each([
    ['a text', 'x7'],
    ['a fraction', 1.5],
    ['a negative number', -3],
    ['1e21', 1e21],
    ['a number beyond 2^53', 2 ** 53 + 2],
  ])('removes a message whose id is %s without sending anything; the next load lists it again', async (_name, id) => {
    const listed = [{ id, subject: 'Odd one', message: 'Kept by the cloud.', sent: '2026-02-01T10:00:00Z', previous_state: 'read' }];
    // Set without `times`, so the fault also answers the pull below and the same record is listed
    // again.
    cloud.faults.set('inbox.list', { status: 200, body: listed });
    await openInbox();
    await waitFor(() => expect(subjectsShown()).toEqual(['Odd one']));
    fireEvent.press(deleteOf('Odd one'));
    expect(subjectsShown()).toEqual([]);
    await pull();
    await waitFor(() => expect(subjectsShown()).toEqual(['Odd one']));
    expect(cloud.requestsTo('inbox.delete')).toHaveLength(0);
    // Looks at the method alone, so a DELETE sent to some other path would be noticed too.
    expect(cloud.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
    expect(screen.queryByText(ERROR_LINE)).toBeNull();
  });

  it('draws records whose subject, body and id are objects that cannot become text, as empty text', async () => {
    // Valid JSON for which String() throws: a row drawn from it would blank the whole app.
    const odd = { toString: 1 };
    // The first three ids read as empty text, so rowKeys has to tell them apart: the keys are "",
    // "#1", "#2" and "12".
    const listed = [
      { id: odd, subject: odd, message: odd, sent: '2026-02-01T10:00:00Z', previous_state: 'unread' },
      { subject: 'Without id', message: { toString: 1, valueOf: 1 }, sent: '2026-02-02T10:00:00Z' },
      { subject: 'Also without id', message: 'Kept.', sent: '2026-02-03T10:00:00Z' },
      { id: 12, subject: 'Service reminder', message: 'Time for the yearly service.', sent: '2026-01-15T09:30:00Z' },
    ];
    cloud.faults.set('inbox.list', { status: 200, body: listed });
    await openInbox();
    await waitFor(() => expect(subjectsShown()).toEqual(['', 'Without id', 'Also without id', 'Service reminder']));
    // Only the day is matched, because the hour shown depends on the time zone of the machine.
    expect(screen.getByText('01 Feb 2026', { exact: false })).toBeTruthy();
    // An empty subject gives empty labels, which the label queries do not match.
    const labelled = (label: string) => screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel === label);
    expect(within(labelled('')[0]).queryByTestId('unread-dot')).not.toBeNull();

    // A deletion takes the tapped row alone off the list when its id is no number, and sends nothing.
    fireEvent.press(labelled('delete ')[0]);
    expect(subjectsShown()).toEqual(['Without id', 'Also without id', 'Service reminder']);
    // This record and the next both lack an id. Comparing undefined with undefined would remove
    // the two together; isSameMessage falls back on the record's identity, so one stays.
    fireEvent.press(deleteOf('Without id'));
    expect(subjectsShown()).toEqual(['Also without id', 'Service reminder']);
    fireEvent.press(rowOf('Also without id'));
    await screen.findByTestId('message-details-screen');
    expect(screen.getByRole('header').props.children).toBe('ALSO WITHOUT ID');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(cloud.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
  });

  it('shows the error line when a deletion fails, and the next load lists the message again', async () => {
    await openInbox();
    await waitFor(() => expect(subjectsShown()).toHaveLength(2));
    // Fails a single deletion. The row leaves the list before the answer comes and is not put back
    // on failure; the next load brings it back and clears the error line.
    cloud.faults.set('inbox.delete', { status: 500, times: 1 });
    fireEvent.press(deleteOf('Welcome'));
    expect(subjectsShown()).toEqual(['Service reminder']);
    await screen.findByText(ERROR_LINE);
    await pull();
    await waitFor(() => expect(subjectsShown()).toEqual(['Service reminder', 'Welcome']));
    expect(screen.queryByText(ERROR_LINE)).toBeNull();
  });

  // Each fault fails at a different step: a status that is not ok, a request without an answer, a
  // parsed body that is an object instead of an array, and a body that cannot be parsed.
  it.each([
    ['an error status', { status: 500 }],
    ['no answer at all', { drop: true }],
    ['an ok body that is no list', { status: 200, body: { messages: [] } }],
    ['an ok body that is no JSON', { notJson: true }],
  ])('keeps the shown list and shows the error line on %s', async (_name, fault) => {
    await openInbox();
    await waitFor(() => expect(subjectsShown()).toHaveLength(2));
    // Set only after the first load has succeeded, so that there is a list to keep.
    cloud.faults.set('inbox.list', fault);
    await pull();
    await screen.findByText(ERROR_LINE);
    expect(idle()).toBeTruthy();
    expect(subjectsShown()).toEqual(['Service reminder', 'Welcome']);
  });

  it('on a first load without network shows the error line over an empty list and keeps the badge', async () => {
    cloud.faults.set('inbox.list', { drop: true });
    await openInbox();
    await screen.findByText(ERROR_LINE);
    expect(idle()).toBeTruthy();
    expect(subjectsShown()).toEqual([]);
    expect(store.caravan.unread_inbox).toBe(true);
  });

  it('keeps the badge when the first answer is ok but holds no list', async () => {
    // Status 200 alone must not clear the badge: the user has seen no messages yet, so it stays
    // until a list has been read.
    cloud.faults.set('inbox.list', { status: 200, body: { messages: [] } });
    await openInbox();
    await screen.findByText(ERROR_LINE);
    expect(subjectsShown()).toEqual([]);
    expect(store.caravan.unread_inbox).toBe(true);
  });

  it('ignores a pull while a load runs', async () => {
    cloud.faults.set('inbox.list', { delayMs: 300, times: 1 });
    await openInbox();
    expect(busy()).toBeTruthy();
    // Goes through busy() because pull() looks for an idle list and would throw here. Had the
    // second load been let through, the count below would be 2.
    act(() => busy().props.onRefresh());
    await waitFor(() => expect(subjectsShown()).toHaveLength(2));
    expect(cloud.requestsTo('inbox.list')).toHaveLength(1);
  });
});

describe('a large inbox', () => {
  const subjectOf = (index: number) => `Notice ${index}`;

  beforeEach(() => {
    for (let i = 0; i < 30; i += 1) {
      // The send date falls as the index rises, from 30 January for Notice 0 to 1 January for
      // Notice 29, so the notices are listed in index order with Notice 3 near the top.
      cloud.world.addMessage(CARAVAN_ID, { id: 100 + i, subject: subjectOf(i), message: `Body ${i}`, sent: new Date(Date.UTC(2027, 0, 30 - i)).toISOString() });
    }
  });

  it('draws again on a deletion only the row that comes into view, not the rows that stay', async () => {
    await openInbox();
    await waitFor(() => expect(subjectsShown()).toContain(subjectOf(0)));
    const shownBefore = subjectsShown();
    // The inbox holds 30 notices and the two fixture messages. Fewer than 32 rows drawn means that
    // some are still out of view, without which no row could move in after the deletion.
    expect(shownBefore.length).toBeLessThan(32);
    // Emptied in place, since the mocked row keeps writing to this same array. From here on it
    // holds only the drawings that the deletion causes.
    mockRowDraws.length = 0;
    fireEvent.press(deleteOf(subjectOf(3)));
    expect(subjectsShown()).not.toContain(subjectOf(3));
    await waitFor(() => expect(cloud.requestsTo('inbox.delete')).toHaveLength(1));
    const comingIn = subjectsShown().filter((subject) => !shownBefore.includes(subject));
    expect(mockRowDraws.filter((subject) => shownBefore.includes(subject))).toEqual([]);
    // Equality also fixes the number: each row that comes into view is drawn exactly once.
    expect(mockRowDraws).toEqual(comingIn);
    // The rows still follow their records: a pull brings them back read, and the dots go.
    expect(within(rowOf(subjectOf(0))).queryByTestId('unread-dot')).not.toBeNull();
    await pull();
    await waitFor(() => expect(screen.queryByTestId('unread-dot')).toBeNull());
    expect(subjectsShown()).toEqual(shownBefore.filter((subject) => subject !== subjectOf(3)).concat(comingIn));
  });
});

describe('the message details', () => {
  // The default normalizer turns line breaks into spaces, so a pattern with "\n" between the last
  // line and the date would never match.
  const keepWhitespace = getDefaultNormalizer({ trim: false, collapseWhitespace: false });

  it('shows a body too long for one piece whole, and the date after its last line', async () => {
    const lines = Array.from({ length: 200 }, (_, i) => `Line ${i + 1} of the manual.`);
    // Built from local time (month 2 is March) and sent as UTC; sentDateText turns it back to
    // local time, so 18:05 is shown in whatever zone the test runs.
    cloud.world.addMessage(CARAVAN_ID, { id: 42, subject: 'Manual', message: lines.join('\n'), sent: new Date(2027, 2, 4, 18, 5).toISOString() });
    await openInbox();
    await waitFor(() => expect(subjectsShown()).toContain('Manual'));
    fireEvent.press(rowOf('Manual'));
    const details = await screen.findByTestId('message-details-screen');
    // The last piece sits inside an outer text that also matches the pattern. The outer one has
    // several children, not one string, so the filter drops it and no line is counted twice.
    const texts = within(details)
      .queryAllByText(/Line \d+ of the manual\./)
      .map((node) => node.props.children as string)
      .filter((text) => typeof text === 'string');
    expect(texts.length).toBeGreaterThan(1);
    // The pieces are cut at line feeds, and the feed at each cut is left out because separate
    // texts already start on new lines. Joining with "\n" must therefore give back the exact body.
    expect(texts.join('\n')).toBe(lines.join('\n'));
    // The date shares the last piece's text, on the line after it.
    expect(within(details).getByText(/Line 200 of the manual\.\n04 Mar 2027 18:05$/, { normalizer: keepWhitespace })).toBeTruthy();
  });


  it('shows an empty title and body for a record without subject and body, and the date below', async () => {
    cloud.world.addMessage(CARAVAN_ID, { id: 41, subject: '', message: '', sent: new Date(2027, 2, 4, 18, 5).toISOString() });
    await openInbox();
    await waitFor(() => expect(subjectsShown()).toEqual(['', 'Service reminder', 'Welcome']));
    // The row's label is empty and cannot be queried, so the press goes to the date inside it and
    // rises to the row's own handler.
    fireEvent.press(screen.getByText('04 Mar 2027 18:05'));
    await screen.findByTestId('message-details-screen');
    expect(screen.getByText('04 Mar 2027 18:05')).toBeTruthy();
    expect(screen.getByRole('header').props.children).toBe('');
  });
});
