import * as Notifications from 'expo-notifications';

// The push module itself, not the stand-in the other tests get; the system's push service is
// what the machine lacks, so it answers here.
jest.unmock('./push');
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn() }));
// What app.config.ts puts into the build's settings.
let mockBuildSettings: Record<string, unknown> = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: mockBuildSettings };
    },
  },
}));
const { push } = jest.requireActual<typeof import('./push')>('./push');
const deviceToken = Notifications.getDevicePushTokenAsync as jest.Mock;

beforeEach(() => deviceToken.mockReset().mockResolvedValue({ type: 'android', data: 'fcm-token-1' }));

it.each([
  ['a build with the messaging file', { pushMessaging: true }, 'fcm-token-1', 1],
  ['a build without it', { pushMessaging: false }, null, 0],
  ['a build from before the setting', {}, null, 0],
])('%s', async (_, settings, token, requests) => {
  mockBuildSettings = settings;
  await expect(push.getToken()).resolves.toBe(token);
  expect(deviceToken).toHaveBeenCalledTimes(requests);
});
