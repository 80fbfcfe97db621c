/**
 * Word that the server has ended a session, from where it arrives without a request of the
 * app's own: the real-time channel closes the socket of a session that has ended. The signed-in
 * side's session watch (listeners.ts) signs out when the word is for the session in the store;
 * word for an earlier session changes nothing.
 */
type Listener = (token: string) => void;

const listeners = new Set<Listener>();

/** The session of `token` has ended on the server. */
export function reportSessionEnded(token: string): void {
  if (!token) return;
  for (const listener of [...listeners]) listener(token);
}

/** Calls `listener` with the token of each session reported ended. Returns the remover. */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
