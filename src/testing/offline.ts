// Tells the app, as the phone's network state module would, that the connection is gone or back.
import NetInfo from '@react-native-community/netinfo';

type Report = (state: { isConnected: boolean; isInternetReachable: boolean }) => void;

function report(up: boolean): void {
  const listeners = (NetInfo.addEventListener as jest.Mock).mock.calls.map(([l]) => l as Report);
  for (const listener of listeners) listener({ isConnected: up, isInternetReachable: up });
}

export const goOffline = () => report(false);
export const goOnline = () => report(true);
