/**
 * In the browser the HTTP client comes with the signed-in part: a request made before it is in
 * waits for it; a part that does not arrive fails the request with a readable text, and the next
 * request asks for the part again.
 */
import type { AxiosInstance } from 'axios';

import {
  CLIENT_NOT_LOADED,
  generalClientLater,
  provideGeneralClient,
  setClientLoader,
} from '../generalClientLater.web';

const mockLoadSignedInPart = jest.fn();
setClientLoader(() => mockLoadSignedInPart());

const client = { get: jest.fn() } as unknown as AxiosInstance;

test('waits for the part, fails readably when it does not come, and asks again', async () => {
  mockLoadSignedInPart.mockRejectedValueOnce(
    Object.assign(new Error('x'), { name: 'AsyncRequireError' }),
  );
  await expect(generalClientLater()).rejects.toThrow(CLIENT_NOT_LOADED);

  mockLoadSignedInPart.mockImplementationOnce(async () => {
    provideGeneralClient(() => client);
  });
  await expect(generalClientLater()).resolves.toBe(client);
  expect(mockLoadSignedInPart).toHaveBeenCalledTimes(2);

  // Once provided, no part is loaded again.
  await expect(generalClientLater()).resolves.toBe(client);
  expect(mockLoadSignedInPart).toHaveBeenCalledTimes(2);
});
