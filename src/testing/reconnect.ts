// Tells the app, as the phone's network state module would, that the connection went and came back.
import NetInfo from '@react-native-community/netinfo';

type Report = (state: { isConnected: boolean; isInternetReachable: boolean }) => void;

export function reconnect(): void {
  const listeners = (NetInfo.addEventListener as jest.Mock).mock.calls.map(([l]) => l as Report);
  for (const report of listeners) report({ isConnected: false, isInternetReachable: false });
  for (const report of listeners) report({ isConnected: true, isInternetReachable: true });
}
