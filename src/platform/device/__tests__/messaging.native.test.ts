import { PermissionsAndroid, Platform } from 'react-native';

import { createDeviceMessaging } from '../messaging.native';

const mockSdk = {
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(async () => 1),
  getInitialNotification: jest.fn(async () => null),
  getToken: jest.fn(async () => 'token'),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  subscribeToTopic: jest.fn(async () => {}),
  unsubscribeFromTopic: jest.fn(async () => {}),
};
jest.mock('@react-native-firebase/messaging', () => mockSdk);

const REQUEST = { alert: true, sound: true, badge: true, provisional: false };

function onAndroid(version: number) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

/** Asks for permission and returns the settings the port reported. */
async function ask() {
  const messaging = createDeviceMessaging();
  const reported = jest.fn();
  messaging.onSettingsRegistered(reported);
  await messaging.requestPermission(REQUEST);
  expect(reported).toHaveBeenCalledTimes(1);
  return reported.mock.calls[0][0];
}

let askAndroid: jest.SpyInstance;

beforeEach(() => {
  askAndroid = jest.spyOn(PermissionsAndroid, 'request');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('the notification permission', () => {
  test.each([
    ['granted', PermissionsAndroid.RESULTS.GRANTED, true],
    ['refused', PermissionsAndroid.RESULTS.DENIED, false],
    ['refused for good', PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
  ])('on Android 13 and later is asked for, and when %s is reported so', async (_c, result, ok) => {
    onAndroid(33);
    askAndroid.mockResolvedValue(result);
    expect(await ask()).toEqual({ alert: ok, sound: ok, badge: ok });
    expect(askAndroid).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    expect(mockSdk.requestPermission).not.toHaveBeenCalled();
  });

  test('is not asked for before Android 13, which grants it with the install', async () => {
    onAndroid(32);
    expect(await ask()).toEqual({ alert: true, sound: true, badge: true });
    expect(askAndroid).not.toHaveBeenCalled();
  });

  test.each([
    ['authorised', 1, true],
    ['provisional', 2, true],
    ['denied', 0, false],
  ])('on iOS goes to Firebase Cloud Messaging (%s)', async (_c, status, ok) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    mockSdk.requestPermission.mockResolvedValueOnce(status);
    expect(await ask()).toEqual({ alert: ok, sound: ok, badge: ok });
    expect(mockSdk.requestPermission).toHaveBeenCalledWith(expect.anything(), REQUEST);
    expect(askAndroid).not.toHaveBeenCalled();
  });

  test('a failed request is a failure of the port, with its reason', async () => {
    onAndroid(34);
    askAndroid.mockRejectedValue(new Error('no activity'));
    await expect(createDeviceMessaging().requestPermission(REQUEST)).rejects.toMatchObject({
      code: 'messaging/failed',
      message: 'Push messaging failed: no activity',
    });
  });
});
