// In-memory storage for oidc-provider, one store per identity server, so servers
// started side by side (tests) never share sessions or tokens. Nothing survives a restart.

type Payload = Record<string, unknown> & {
  /**
   * Links a token to its sign-in; revokeByGrantId deletes by it.
   */
  readonly grantId?: string;
  readonly uid?: string;
  readonly userCode?: string;
  consumed?: number;
};

interface Entry {
  readonly payload: Payload;
  /**
   * Milliseconds on the clock of `now`, or Infinity for an entry that does not expire.
   */
  readonly expiresAt: number;
}

export interface AdapterInstance {
  upsert(id: string, payload: Payload, expiresIn?: number): Promise<void>;
  find(id: string): Promise<Payload | undefined>;
  findByUid(uid: string): Promise<Payload | undefined>;
  findByUserCode(userCode: string): Promise<Payload | undefined>;
  consume(id: string): Promise<void>;
  destroy(id: string): Promise<void>;
  revokeByGrantId(grantId: string): Promise<void>;
}

/**
 * Number of entries from which each write first clears out the expired ones.
 */
const SWEEP_AT = 2000;

/** Gives the adapter factory that oidc-provider's `adapter` setting takes. */
export function createMemoryAdapterFactory(now: () => number = Date.now): (model: string) => AdapterInstance {
  // One map serves all models, so keys carry the model name, as in "Session:abc".
  const entries = new Map<string, Entry>();
  // Expired entries are dropped when read: one that ends at 5000 is already gone when the clock
  // shows 5000.
  const live = (key: string): Entry | undefined => {
    const entry = entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.expiresAt <= now()) {
      entries.delete(key);
      return undefined;
    }
    return entry;
  };
  const findWhere = (model: string, test: (payload: Payload) => boolean): Payload | undefined => {
    const prefix = `${model}:`;
    // Scans the whole map, as there is no index by uid or user code. live() may delete the current
    // key, which Map iteration allows.
    for (const key of entries.keys()) {
      if (!key.startsWith(prefix)) continue;
      const entry = live(key);
      if (entry !== undefined && test(entry.payload)) return entry.payload;
    }
    return undefined;
  };

  return (model: string): AdapterInstance => {
    const keyFor = (id: string) => `${model}:${id}`;
    return {
      async upsert(id, payload, expiresIn) {
        // Seconds become milliseconds: 60 expires 60000 after now.
        const expiresAt = typeof expiresIn === 'number' ? now() + expiresIn * 1000 : Infinity;
        if (entries.size >= SWEEP_AT) for (const key of [...entries.keys()]) live(key);
        // Stores a shallow copy, so the mark that consume() sets does not reach the caller's
        // object.
        entries.set(keyFor(id), { payload: { ...payload }, expiresAt });
      },
      async find(id) {
        return live(keyFor(id))?.payload;
      },
      async findByUid(uid) {
        return findWhere(model, (p) => p.uid === uid);
      },
      async findByUserCode(userCode) {
        return findWhere(model, (p) => p.userCode === userCode);
      },
      async consume(id) {
        const entry = live(keyFor(id));
        if (entry !== undefined) entry.payload.consumed = Math.floor(now() / 1000);
      },
      async destroy(id) {
        entries.delete(keyFor(id));
      },
      async revokeByGrantId(grantId) {
        // Every token of the grant, whatever its model.
        for (const [key, entry] of entries) {
          // The Grant record itself stays; whoever ends the sign-in must destroy it separately, as
          // the logout endpoint does.
          if (entry.payload.grantId === grantId && !key.startsWith('Grant:')) entries.delete(key);
        }
      },
    };
  };
}
