// The channel as it reaches the library's native side: the platform module over the library's own
// enum and channel call (the library's index cannot load outside a phone); only the native channel
// manager is replaced.
import { NOTIFICATION_CHANNEL } from '../core/push';
import { setNotificationChannel } from './notifications';

jest.mock('expo-notifications/build/NotificationChannelManager', () => ({
  __esModule: true,
  default: { setNotificationChannelAsync: jest.fn(async () => null) },
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: jest.requireActual('expo-notifications/build/NotificationChannelManager.types').AndroidImportance,
  setNotificationChannelAsync: jest.requireActual('expo-notifications/build/setNotificationChannelAsync').setNotificationChannelAsync,
}));

const native = jest.requireMock<{ default: { setNotificationChannelAsync: jest.Mock } }>(
  'expo-notifications/build/NotificationChannelManager',
).default;

it('creates the channel "default" at the highest importance, with its vibration and light', async () => {
  await setNotificationChannel(NOTIFICATION_CHANNEL);
  expect(native.setNotificationChannelAsync.mock.calls).toEqual([
    [
      'default',
      {
        name: 'KESTROVA',
        // the library's MAX, which its Android side maps to the platform's IMPORTANCE_MAX
        importance: 7,
        vibrationPattern: [0, 250, 250, 250],
        // without it Android ignores the colour
        enableLights: true,
        lightColor: '#38BDF8',
      },
    ],
  ]);
});
