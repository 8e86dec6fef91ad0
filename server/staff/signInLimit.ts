// Wrong staff tokens, counted per client. Only failures count, and only against the client that
// sent them: someone guessing from elsewhere never locks the team out, and a signed-in counsellor
// is never counted at all.

export type SignInLimit = Readonly<{
  /** the milliseconds left before `client` may try again; 0 when it may now */
  waitMs(client: string, now: number): number;
  recordFailure(client: string, now: number): void;
}>;

// Enough clients for a busy attack from many addresses without the map growing without bound.
const maxClients = 10_000;

export function signInLimit(max: number, windowMs: number): SignInLimit {
  const failures = new Map<string, { count: number; since: number }>();

  function current(client: string, now: number) {
    const entry = failures.get(client);
    if (entry !== undefined && now - entry.since >= windowMs) {
      failures.delete(client);
      return undefined;
    }
    return entry;
  }

  return {
    waitMs(client, now) {
      const entry = current(client, now);
      return entry !== undefined && entry.count >= max ? entry.since + windowMs - now : 0;
    },
    recordFailure(client, now) {
      const entry = current(client, now);
      if (entry !== undefined) {
        entry.count += 1;
        return;
      }
      if (failures.size >= maxClients) {
        // Maps iterate in insertion order: the oldest window goes first.
        const oldest = failures.keys().next();
        if (oldest.done !== true) failures.delete(oldest.value);
      }
      failures.set(client, { count: 1, since: now });
    },
  };
}
