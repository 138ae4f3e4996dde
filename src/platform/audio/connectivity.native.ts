import NetInfo from '@react-native-community/netinfo';

/**
 * Calls `online` each time the device gets a connection back after having
 * none; returns the unsubscribe. The first report only sets the starting point.
 */
export function whenConnectivityReturns(online: () => void): () => void {
  let connected: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected === true;
    if (connected === false && now) online();
    connected = now;
  });
}
