/**
 * axios's own tests for its errors, by the marks axios puts on them (`isAxiosError` on an
 * AxiosError, `__CANCEL__` on a cancellation), without loading axios: the first screen reads
 * failures before the HTTP client is loaded.
 */
import type { AxiosError, CanceledError } from 'axios';

export function isAxiosError<T = unknown>(value: unknown): value is AxiosError<T> {
  return (
    value !== null &&
    typeof value === 'object' &&
    (value as { isAxiosError?: unknown }).isAxiosError === true
  );
}

export function isCancel(value: unknown): value is CanceledError<unknown> {
  return Boolean(value && (value as { __CANCEL__?: unknown }).__CANCEL__);
}
