/** @jest-environment node */
import { act, screen, waitFor } from '@testing-library/react-native';

import { renderScreens, settle, setupScreenServer } from '../../../testing/screens';
import Terms, { TERMS_INTRO } from '../Terms';

const server = setupScreenServer();

/**
 * Holds a tag, an entity and an empty line, which rendering as HTML or tidying the white space
 * would change.
 */
const TEXT = 'Rules\n1. <b>Bold</b> stays &amp; as typed\n\n2. Line two';

test('shows the server’s text with its line breaks and its markup as plain characters', async () => {
  server().on('GET /api/terms', { body: { data: { terms: TEXT } } });
  await renderScreens({ signedIn: { Terms } });
  const shown = await screen.findByTestId('terms-text');
  // Reads the child directly because text queries trim and collapse white space by default, so
  // they could not prove that the line breaks survive.
  expect(shown.props.children).toBe(TEXT);
  expect(screen.getByText(TERMS_INTRO)).toBeTruthy();
  expect(screen.getByText('General Terms')).toBeTruthy();
  expect(server().requests).toHaveLength(1);
  expect(server().requests[0].headers.authorization).toBe('Bearer t');
});

test('a spinner stands in for the cards while any report fetch runs', async () => {
  server().on('GET /api/terms', { body: { data: { terms: 'T' } } });
  const { store } = await renderScreens({ signedIn: { Terms } });
  await screen.findByText('T');
  // Starts a different report's fetch by a bare action. Nothing ever completes it, so the spinner
  // stays up while the test looks.
  await act(async () => {
    store.dispatch({ type: 'reports/fetchStatements/pending' });
  });
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('General Terms')).toBeNull();
});

test('a failed fetch shows the cards with what the terms held before (empty at first)', async () => {
  server().on('GET /api/terms', { status: 500, body: { message: 'down' } });
  await renderScreens({ signedIn: { Terms } });
  // The cards show an empty text both before and after the failure, so the test waits for the
  // request and its outcome before it looks.
  await waitFor(() => expect(server().requests).toHaveLength(1));
  await settle();
  expect(screen.getByText('General Terms')).toBeTruthy();
  expect(screen.getByTestId('terms-text').props.children).toBe('');
});
