import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { resolveSettings, setSettings } from '../../../config/settings';
import { renderScreens } from '../../../testing/screens';
import UpdateNow from '../UpdateNow';

beforeEach(() => {
  // The two origins differ, so the address check shows that the download is built from
  // updateOrigin and not from serverOrigin.
  setSettings(
    resolveSettings(
      {
        serverOrigin: 'https://api.zenthari.example',
        updateOrigin: 'https://downloads.zenthari.example',
      },
      { pageOrigin: null },
    ),
  );
});
afterEach(() => jest.restoreAllMocks());

// The native Linking module is a shared mock under jest; start each test with no calls.
const spyOpen = () => jest.spyOn(Linking, 'openURL').mockClear();

test('shows the logo, the message and the button', async () => {
  await renderScreens({ signedIn: { UpdateNow } });
  expect(screen.getByRole('image', { name: 'Zenthari logo' })).toBeTruthy();
  expect(screen.getByText('नया ऐप आ गया है खेलने के लिए ऐप को अपडेट करें')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Update Now' })).toHaveTextContent('Update Now');
});

test('the button opens the update download address from the settings', async () => {
  const open = spyOpen().mockResolvedValue(true);
  await renderScreens({ signedIn: { UpdateNow } });
  await fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
  expect(open).toHaveBeenCalledWith('https://downloads.zenthari.example/user_assets/avn.apk');
});

test('when the system cannot open it, the failure is logged, the screen stays and can try again', async () => {
  const failure = new Error('No activity found');
  const open = spyOpen().mockRejectedValue(failure);
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await renderScreens({ signedIn: { UpdateNow } });
  await fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
  await waitFor(() => expect(log).toHaveBeenCalledWith('Failed to open URL:', failure.message));
  await fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
  await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
  expect(screen.getByRole('button', { name: 'Update Now' })).toBeTruthy();
});
