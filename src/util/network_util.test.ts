/*
 * Checks that the network answer follows the platform's connectivity state and that a failing
 * query rejects instead of answering false. Each test installs a fake platform first, because the
 * service looks the platform up at call time; the cleanup then empties the registry and removes
 * the fake.
 */
import { afterEach, expect, it } from 'vitest';
import { serviceLocator } from '../framework/service_locator';
import { setPlatformForTests } from '../platform/index';
import { createFakePlatform } from '../platform/platform.fake';
import { isNetworkAvailable, NetworkUtilService } from './network_util';

afterEach(() => {
  serviceLocator.reset();
  setPlatformForTests(undefined);
});

it('answers false only without any connection, through the registry too', async () => {
  const fake = createFakePlatform();
  setPlatformForTests(fake);
  serviceLocator.registerLazySingleton(NetworkUtilService, () => new NetworkUtilService());
  expect(await isNetworkAvailable()).toBe(true);
  fake.connectivity.setOnline(false);
  expect(await isNetworkAvailable()).toBe(false);
  expect(await serviceLocator.get(NetworkUtilService).isNetworkAvailable()).toBe(false);
});

it('passes a failing connectivity query on to the caller', async () => {
  setPlatformForTests(
    createFakePlatform({
      connectivity: {
        // Throws synchronously; the async method around the call turns that into a rejected
        // promise.
        isOnline: () => {
          throw new Error('no connectivity service');
        },
        onChange: () => () => {},
      },
    }),
  );
  await expect(new NetworkUtilService().isNetworkAvailable()).rejects.toThrow('no connectivity service');
});
