// The phone's online signal: the platform's own, and no internet check of NetInfo's own.
import NetInfo from '@react-native-community/netinfo';

import { connectivity, netInfoSettings } from '../connectivity.native';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);

test('NetInfo is set up before its first use, with its own internet check off', () => {
  expect(NetInfo.configure).toHaveBeenCalledWith(netInfoSettings);
  const configured = (NetInfo.configure as jest.Mock).mock.invocationCallOrder[0];
  expect(configured).toBeLessThan((NetInfo.fetch as jest.Mock).mock.invocationCallOrder[0]);
  expect(netInfoSettings.reachabilityShouldRun()).toBe(false);
});

test('only a network known to be gone counts as offline', () => {
  let listener: (state: { isConnected: boolean | null }) => void = () => undefined;
  (NetInfo.addEventListener as jest.Mock).mockImplementation((given) => {
    listener = given;
    return () => undefined;
  });
  const changes: boolean[] = [];
  connectivity.subscribe((online) => changes.push(online));
  for (const isConnected of [null, false, false, true, null]) listener({ isConnected });
  expect(changes).toEqual([false, true]);
});
