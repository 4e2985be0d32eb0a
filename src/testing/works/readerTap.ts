// A tap on a reader's area, as a finger that moves 4 on the way. The comic reader's bars answer
// a tap once no second one has come to make it a double tap, so this waits that long too.
import { act, fireEvent } from '@testing-library/react-native';

import { DOUBLE_TAP_MS } from '@/screens/works/reader/pageZoom';

export async function tapReader(area: Parameters<typeof fireEvent>[0]) {
  fireEvent(area, 'touchStart', { nativeEvent: { pageY: 300 } });
  fireEvent(area, 'touchEnd', { nativeEvent: { pageY: 304 } });
  await act(() => new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_MS + 20)));
}
