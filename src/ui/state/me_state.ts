import type { UserMe } from '../../domain/entities/user_me';

// The home screen's profile load. Each state carries a `kind` so a switch over
// `MeState` is checked for exhaustiveness by the compiler.

/** The profile is being loaded (the initial state). */
export class MeLoading {
  readonly kind = 'loading' as const;
}

/** The profile is loaded. */
export class MeLoaded {
  readonly kind = 'loaded' as const;
  constructor(readonly user: UserMe) {}
}

/** The load failed; `message` is the text the screen shows. */
export class MeError {
  readonly kind = 'error' as const;
  constructor(readonly message: string) {}
}

export type MeState = MeLoading | MeLoaded | MeError;
