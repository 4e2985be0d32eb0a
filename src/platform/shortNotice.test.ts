/*
 * Makes one call and picks the expectations by the platform the test run stands for, since the
 * module loaded behind './shortNotice' differs between them.
 */
import { Platform } from 'react-native';

import { Toast } from '@/components/Toast';

import { showShortNotice } from './shortNotice';

afterEach(() => jest.restoreAllMocks());

test("Android shows its own short notice; iOS and browsers the app's Toast, as briefly", () => {
  // Replaced before the call, so no real Toast is shown and the spy can also prove that Android
  // leaves it alone.
  const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  showShortNotice('Link copied');
  if (Platform.OS === 'android') {
    const native = jest.requireMock(
      'react-native/Libraries/Components/ToastAndroid/NativeToastAndroid',
    ).default;
    // Android's short duration.
    expect(native.show).toHaveBeenCalledWith('Link copied', 0);
    expect(toast).not.toHaveBeenCalled();
  } else {
    expect(toast).toHaveBeenCalledWith('Link copied', { duration: Toast.durations.SHORT });
  }
});
