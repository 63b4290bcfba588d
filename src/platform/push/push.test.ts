/**
 * Tests the phone push service against a mocked expo-notifications, so no device or system prompt
 * is involved. Each test queues one system answer on a mock function, calls the service from
 * `getPushService`, then checks the translated result or the arguments passed on. The enum is part
 * of the mock because `toStatus` compares against its members while it runs.
 */
const mockNotifications = {
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  addPushTokenListener: jest.fn(),
};
jest.mock('expo-notifications', () => mockNotifications);

/**
 * Loading the module runs the mock factory, which reads `mockNotifications`, so this has to come
 * after that constant is assigned.
 */
const { getPushService } = jest.requireActual<typeof import('./index.native')>('./index.native');

// Clears recorded calls only, not implementations. The tests queue single-use answers, so one that
// is never consumed would carry over into the next test.
afterEach(() => jest.clearAllMocks());

describe('phone push service', () => {
  // The `ios.status` numbers refer to the mocked enum: 3 is PROVISIONAL and gives `granted`
  // although `granted` is false, while 0 matches neither special case and ends as `denied`.
  it.each([
    ['granted', 'granted', { granted: true, status: 'granted', canAskAgain: true }],
    ['provisional on iOS', 'granted', { granted: false, status: 'undetermined', canAskAgain: true, ios: { status: 3 } }],
    ['ephemeral on iOS', 'granted', { granted: false, status: 'undetermined', canAskAgain: true, ios: { status: 4 } }],
    ['denied for good', 'blocked', { granted: false, status: 'denied', canAskAgain: false }],
    ['denied, may ask again', 'denied', { granted: false, status: 'denied', canAskAgain: true }],
    ['not asked yet', 'denied', { granted: false, status: 'undetermined', canAskAgain: true, ios: { status: 0 } }],
  ])('reads a permission %s as %p', async (_case, status, response) => {
    mockNotifications.getPermissionsAsync.mockResolvedValueOnce(response);
    await expect(getPushService().checkPermission()).resolves.toBe(status);
  });

  it('asks for exactly the options given and reports the answer', async () => {
    mockNotifications.requestPermissionsAsync.mockResolvedValueOnce({ granted: true, status: 'granted', canAskAgain: true });
    await expect(getPushService().requestPermission(['alert', 'badge'])).resolves.toBe('granted');
    expect(mockNotifications.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowSound: false, allowBadge: true },
    });
  });

  it.each([
    ['an empty token', { type: 'android', data: '' }],
    ['a token that is not a text', { type: 'web', data: { endpoint: 'x' } }],
  ])('fails to hand out %s', async (_case, token) => {
    mockNotifications.getDevicePushTokenAsync.mockResolvedValueOnce(token);
    await expect(getPushService().getToken()).rejects.toThrow('No push token available');
  });

  it('hands out the device token and passes renewed text tokens on until told to stop', async () => {
    mockNotifications.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: 'device-token' });
    await expect(getPushService().getToken()).resolves.toBe('device-token');

    const remove = jest.fn();
    // Assigned inside the mock when `onTokenRefresh` subscribes, hence the `!`; calling it earlier
    // would fail.
    let systemListener!: (token: { type: string; data: unknown }) => void;
    mockNotifications.addPushTokenListener.mockImplementationOnce((listener) => {
      systemListener = listener;
      return { remove };
    });
    const heard: string[] = [];
    const stop = getPushService().onTokenRefresh((token) => heard.push(token));
    systemListener({ type: 'android', data: 'renewed' });
    // The object payload is filtered out, so `heard` still holds one entry.
    systemListener({ type: 'web', data: { endpoint: 'x' } });
    expect(heard).toEqual(['renewed']);
    // Stopping must reach the system subscription's own `remove`, otherwise the listener would
    // stay registered.
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
