/** @jest-environment node */
import Toast from 'react-native-toast-message';

import { showToast } from '../toast';

describe('showToast', () => {
  test('one success line for 5000 ms, put away by a tap', () => {
    // With show and hide replaced, no toast host has to be mounted.
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    const hide = jest.spyOn(Toast, 'hide').mockImplementation(() => {});
    showToast('Bet placed');
    expect(show).toHaveBeenCalledTimes(1);
    const [options] = show.mock.calls[0];
    expect(options).toMatchObject({ type: 'success', text1: 'Bet placed', visibilityTime: 5000 });
    // The optional call only satisfies the type: without an onPress handler, hide is never called
    // and the next assertion fails.
    options.onPress?.();
    expect(hide).toHaveBeenCalled();
  });
});
