// Whether the phone has a connection now, as its network state module last said.
import NetInfo from '@react-native-community/netinfo';

let up = true;
let listening = false;

export function isOnline(): boolean {
  if (!listening) {
    listening = true;
    NetInfo.addEventListener((state) => {
      up = state.isConnected !== false && state.isInternetReachable !== false;
    });
  }
  return up;
}
