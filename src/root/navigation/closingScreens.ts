/**
 * Which screens of a stack have just closed: the routes shown before and no longer open, after
 * the ones still closing from an earlier change (a screen opened again is open, not closing). A
 * closed screen whose name is open again under a new key (a reset that builds it anew) is not
 * kept: the page would hold two copies of one screen, with the same element ids, meanwhile.
 */
export interface Closing<D> {
  route: { key: string };
  descriptor: D;
}

export function closingAfter<D, R extends { key: string; name?: string }>(
  closing: readonly Closing<D>[],
  before: readonly R[],
  after: readonly R[],
  descriptorOf: (key: string) => D | undefined,
): Closing<D>[] {
  const open = new Set(after.map((r) => r.key));
  const openNames = new Set(after.map((r) => r.name).filter((n) => n !== undefined));
  const reopened = (route: { key: string; name?: string }) =>
    route.name !== undefined && openNames.has(route.name);
  const kept = closing.filter((c) => !open.has(c.route.key) && !reopened(c.route));
  const known = new Set(kept.map((c) => c.route.key));
  for (const route of before) {
    if (open.has(route.key) || known.has(route.key) || reopened(route)) continue;
    const descriptor = descriptorOf(route.key);
    if (descriptor !== undefined) kept.push({ route, descriptor });
  }
  return kept;
}
