/**
 * Which screens of a stack have just closed: the routes shown before and no longer open, after
 * the ones still closing from an earlier change (a screen opened again is open, not closing).
 */
export interface Closing<D> {
  route: { key: string };
  descriptor: D;
}

export function closingAfter<D, R extends { key: string }>(
  closing: readonly Closing<D>[],
  before: readonly R[],
  after: readonly R[],
  descriptorOf: (key: string) => D | undefined,
): Closing<D>[] {
  const open = new Set(after.map((r) => r.key));
  const kept = closing.filter((c) => !open.has(c.route.key));
  const known = new Set(kept.map((c) => c.route.key));
  for (const route of before) {
    if (open.has(route.key) || known.has(route.key)) continue;
    const descriptor = descriptorOf(route.key);
    if (descriptor !== undefined) kept.push({ route, descriptor });
  }
  return kept;
}
