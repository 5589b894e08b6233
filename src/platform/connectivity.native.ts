// Phone: the system's network state. Only the change from "no network" to "a network" counts; the
// first report after subscribing just sets the starting point.
import NetInfo from '@react-native-community/netinfo';
import type { Connectivity } from './contracts';

export const connectivity = {
  onReconnect(listener: () => void) {
    let connected: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      // `isInternetReachable` is null while the system has not checked yet: only false is no.
      const now = state.isConnected === true && state.isInternetReachable !== false;
      if (connected === false && now) listener();
      connected = now;
    });
  },
} satisfies Connectivity;
