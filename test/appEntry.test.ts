/* eslint-disable @typescript-eslint/no-require-imports -- each case starts a fresh process from index.ts */
import type { AppRegistry as AppRegistryType } from 'react-native';

import registration from '../native/appRegistration.json';

// Whether push is on comes from the build's app config, as in a real build.
jest.unmock('../source/core/platform/pushConfigured');

type Started = {
  AppRegistry: typeof AppRegistryType;
  register: jest.SpyInstance;
  messaging: Record<string, jest.Mock>;
  App: unknown;
};

// What the platform does at start: load the entry file in a fresh process, whose app config
// has push messages on both platforms or carries no push setting at all.
function startProcess(push: 'on' | 'off'): Started {
  let started: Started | undefined;
  jest.isolateModules(() => {
    const config = require('expo-constants').default.expoConfig as { extra?: unknown };
    config.extra = push === 'on' ? { pushMessaging: { android: true, ios: true } } : undefined;
    try {
      const { AppRegistry } = require('react-native') as typeof import('react-native');
      const register = jest.spyOn(AppRegistry, 'registerComponent');
      require('../index');
      started = {
        AppRegistry,
        register,
        messaging: require('@react-native-firebase/messaging'),
        App: require('../source/app/App').default,
      };
    } finally {
      delete config.extra;
    }
  });
  return started!;
}

// The names App is registered under (expo's development build also registers a placeholder
// under "main"), and the order of each registration.
function appRegistrations({ register, App }: Started): { name: string; order: number }[] {
  return register.mock.calls
    .map(([name, provider], index) => ({ name, provider, order: register.mock.invocationCallOrder[index] }))
    .filter(({ provider }) => provider() === App)
    .map(({ name, order }) => ({ name, order }));
}

describe('the entry file', () => {
  it('registers the root component App under the name the native projects start, and only there', () => {
    const started = startProcess('on');
    expect(registration.componentName).toBe('orlentagallery');
    expect(appRegistrations(started).map(({ name }) => name)).toEqual([registration.componentName]);
    expect(started.AppRegistry.getAppKeys()).toContain(registration.componentName);
  });

  it('registers the background message handler with the push client before the root component', async () => {
    const started = startProcess('on');
    const { messaging } = started;
    expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    const [handlerOrder] = messaging.setBackgroundMessageHandler.mock.invocationCallOrder;
    const [{ order: registerOrder }] = appRegistrations(started);
    expect(handlerOrder).toBeLessThan(registerOrder);

    // The handler is the app's: it logs the message's notification.
    const [, handler] = messaging.setBackgroundMessageHandler.mock.calls[0];
    await handler({ notification: { title: 'New works' }, data: { art_id: '7' } });
    expect(console.log).toHaveBeenCalledWith('ORLENTA GALLERY : App : ', 'message in the background', '{"title":"New works"}');
  });

  it('starts without throwing when the build has no push messages, and still registers App', () => {
    const started = startProcess('off');
    expect(started.messaging.setBackgroundMessageHandler).not.toHaveBeenCalled();
    expect(appRegistrations(started).map(({ name }) => name)).toEqual([registration.componentName]);
  });
});
