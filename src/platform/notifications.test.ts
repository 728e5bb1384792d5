// Imported by its own path, so the platform module itself is under test, not its fake.
import { addPushTokenListener, addTapListener, getPushToken, installForegroundPresentation, setNotificationChannel } from './notifications';

type Response = { notification: { request: { identifier: string; content: { data: unknown } } } };

function response(identifier: string, url: string): Response {
  return { notification: { request: { identifier, content: { data: { url } } } } };
}

// The library as the app meets it: each tap goes to the listeners present and stays kept as the last response.
const mockLibrary = {
  listeners: new Set<(response: Response) => void>(),
  last: null as Response | null,
  channels: [] as [string, Record<string, unknown>][],
  handler: null as { handleNotification: () => Promise<Record<string, boolean>> } | null,
  tap(tapped: Response) {
    this.last = tapped;
    this.listeners.forEach((listener) => listener(tapped));
  },
  // the device token, handed to the token listeners when the push service rolls it and after every fetch
  deviceToken: 'fcm-1',
  tokenListeners: new Set<(token: { type: string; data: string }) => void>(),
  emitToken() {
    this.tokenListeners.forEach((listener) => listener({ type: 'android', data: this.deviceToken }));
  },
  roll(next: string) {
    this.deviceToken = next;
    this.emitToken();
  },
};

jest.mock('expo-notifications', () => ({
  addNotificationResponseReceivedListener: (listener: (response: Response) => void) => {
    mockLibrary.listeners.add(listener);
    return { remove: () => mockLibrary.listeners.delete(listener) };
  },
  getLastNotificationResponse: () => mockLibrary.last,
  clearLastNotificationResponse: () => {
    mockLibrary.last = null;
  },
  setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
    mockLibrary.channels.push([id, channel]);
    return null;
  },
  setNotificationHandler: (handler: typeof mockLibrary.handler) => {
    mockLibrary.handler = handler;
  },
  AndroidImportance: { MAX: 5 },
  addPushTokenListener: (listener: (token: { type: string; data: string }) => void) => {
    mockLibrary.tokenListeners.add(listener);
    return { remove: () => mockLibrary.tokenListeners.delete(listener) };
  },
  // the native fetch resolves, then tells the listeners about the token it fetched
  getDevicePushTokenAsync: async () => {
    const token = { type: 'android', data: mockLibrary.deviceToken };
    Promise.resolve().then(() => mockLibrary.emitToken());
    return token;
  },
  getExpoPushTokenAsync: async ({ devicePushToken }: { devicePushToken?: { data: string } }) => {
    if (!devicePushToken) throw new Error('the token would be fetched again, and the listeners told again');
    return { type: 'expo', data: `ExponentPushToken[${devicePushToken.data}]` };
  },
}));

beforeEach(() => {
  mockLibrary.listeners.clear();
  mockLibrary.last = null;
  mockLibrary.channels = [];
  mockLibrary.handler = null;
  mockLibrary.tokenListeners.clear();
});

describe('notification settings', () => {
  it('turns the channel light on, which its colour needs on Android', async () => {
    await setNotificationChannel({ id: 'default', name: 'KESTROVA', vibrationPattern: [0, 250, 250, 250], lightColor: '#38BDF8' });
    expect(mockLibrary.channels).toEqual([
      ['default', { name: 'KESTROVA', importance: 5, vibrationPattern: [0, 250, 250, 250], enableLights: true, lightColor: '#38BDF8' }],
    ]);
  });

  it('shows a notification in front as banner, in the list and with sound, with no deprecated flag', async () => {
    installForegroundPresentation();
    await expect(mockLibrary.handler?.handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});

describe('notification taps', () => {
  it('hands a tap to the app once, also when the root remounts later in the same process', () => {
    const first = jest.fn();
    const subscription = addTapListener(first);
    mockLibrary.tap(response('running-1', 'https://a.test/'));
    expect(first).toHaveBeenCalledTimes(1);

    subscription.remove();
    const second = jest.fn();
    addTapListener(second);
    expect(second).not.toHaveBeenCalled();

    mockLibrary.tap(response('running-2', 'https://b.test/'));
    expect(second).toHaveBeenCalledWith({ data: { url: 'https://b.test/' } });
  });

  it('hands over the tap that launched the app once, though it also arrives as an event', () => {
    const launch = response('launch-1', 'https://launch.test/');
    mockLibrary.last = launch;
    const listener = jest.fn();
    addTapListener(listener);
    mockLibrary.tap(launch);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith({ data: { url: 'https://launch.test/' } });
  });
});

describe('rolled push tokens', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('tells only of a token other than the one behind the push token handed out, so a fetch in the listener cannot loop', async () => {
    // fetches again as the app does, a few times at most, so that a loop fails instead of hanging
    const rolled: jest.Mock = jest.fn(() => {
      if (rolled.mock.calls.length < 5) void getPushToken('project-1');
    });
    const subscription = addPushTokenListener(rolled);
    // before the first fetch there is nothing to replace
    mockLibrary.roll('fcm-0');
    await flush();
    expect(rolled).not.toHaveBeenCalled();

    await expect(getPushToken('project-1')).resolves.toBe('ExponentPushToken[fcm-0]');
    await flush();
    expect(rolled).not.toHaveBeenCalled();

    mockLibrary.roll('fcm-2');
    await flush();
    await flush();
    expect(rolled).toHaveBeenCalledTimes(1);
    mockLibrary.roll('fcm-2');
    await flush();
    expect(rolled).toHaveBeenCalledTimes(1);

    subscription.remove();
    expect(mockLibrary.tokenListeners.size).toBe(0);
  });
});
