// Whether the phone is online, from NetInfo. Only a network known to be gone counts as offline
// (not one whose internet check failed, which can be wrong): otherwise the upload goes on and the
// SDK's own retries apply.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityApi } from './types';

/**
 * The platform's own signal is all the upload needs. Without this NetInfo would also check the
 * internet by itself on iOS, a request to a third party's address every minute from the phone of
 * someone who has just reported.
 */
export const netInfoSettings = { reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false };
NetInfo.configure(netInfoSettings);

let last: boolean = true;
const online = (state: NetInfoState) => state.isConnected !== false;
NetInfo.fetch()
  .then((state) => {
    last = online(state);
  })
  .catch(() => undefined);

export const connectivity: ConnectivityApi['connectivity'] = {
  isOnline: () => last,
  subscribe: (onChange) =>
    NetInfo.addEventListener((state) => {
      const now = online(state);
      if (now === last) return;
      last = now;
      onChange(now);
    }),
};
