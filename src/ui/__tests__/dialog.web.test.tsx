/** The web build's dialog layer, drawn from the same `showDialog` calls as the system alert. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost, resetDialogsForTests, showDialog } from '../dialog.web';

// Dialogs are shown by a plain function call and not by the host's props, so they must be cleared
// here or one could wait into the next test. The reset runs in `act` because it may redraw a
// mounted host.
afterEach(() => act(() => resetDialogsForTests()));

/** The dialogs on screen, found by their headings (the dialog box is the heading's parent). */
function dialogs() {
  return screen.queryAllByRole('heading').map((heading) => heading.parent);
}

describe('web dialog', () => {
  // Each row presses one of two buttons that both have an action, so `ran` shows that the other
  // one stayed silent.
  test.each([
    ['Cancel', ['cancel']],
    ['Delete', ['delete']],
  ])('pressing %s closes the dialog and runs only that button', async (press, runs) => {
    const ran: string[] = [];
    await render(<DialogHost />);
    await act(() =>
      showDialog('Delete message', 'Do you want to delete this message?', [
        { text: 'Cancel', style: 'cancel', onPress: () => ran.push('cancel') },
        { text: 'Delete', style: 'destructive', onPress: () => ran.push('delete') },
      ]),
    );
    // The title's parent is the dialog box, where the role and the modal flag that screen readers
    // rely on are set.
    const dialog = screen.getByRole('heading', { name: 'Delete message' }).parent;
    expect(dialog?.props).toMatchObject({ role: 'alertdialog', 'aria-modal': true });
    expect(screen.getByText('Do you want to delete this message?')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: press }));
    // An empty list gives undefined at index 0, which is turned into null for the matcher.
    expect(dialogs()[0] ?? null).toBeNull();
    expect(ran).toEqual(runs);
  });

  test('without buttons it offers OK; a throwing button still closes the dialog', async () => {
    await render(<DialogHost />);
    await act(() => showDialog('Screen unavailable', 'This screen is not registered.'));
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialogs()[0] ?? null).toBeNull();

    // Keeps the failure of the throwing button out of the test output; it is restored by hand at
    // the end of the test.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await act(() =>
      showDialog('Unable to play audio', 'Please try again.', [
        {
          text: 'OK',
          onPress: () => {
            // The error must neither escape from the press nor keep the dialog open, or the user
            // would be stuck behind it.
            throw new Error('gone');
          },
        },
      ]),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialogs()[0] ?? null).toBeNull();
    log.mockRestore();
  });

  test('dialogs shown together wait their turn, in order', async () => {
    await render(<DialogHost />);
    // Both calls happen before the host can redraw, so the second must be queued and not replace
    // the first.
    await act(() => {
      showDialog('Select Game', 'Please choose a game.');
      showDialog('Invalid Date', 'From date must be before to date.');
    });
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('Please choose a game.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Closing the first dialog brings up the second with no further call.
    expect(screen.getByText('From date must be before to date.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialogs()[0] ?? null).toBeNull();
  });
});
