// The phone's network state: tells when the connection comes back after it was lost.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

const isUp = (state: NetInfoState) =>
  state.isConnected !== false && state.isInternetReachable !== false;

/** Calls `listener` each time the phone goes from no connection to one; returns the unsubscribe. */
export function onReconnect(listener: () => void): () => void {
  // The first report is the state now, not a change.
  let down = false;
  return NetInfo.addEventListener((state) => {
    const up = isUp(state);
    if (up && down) listener();
    down = !up;
  });
}

// Followed from the start; until the first report the phone counts as connected.
let up = true;
NetInfo.addEventListener((state) => {
  up = isUp(state);
});

/** Whether the phone says it has no connection now. */
export function isOffline(): boolean {
  return !up;
}
