import { ObservableValue, type ReadonlyObservable } from './observable_value';

let counter: ObservableValue<number> | undefined;

function counterValue(): ObservableValue<number> {
  counter ??= new ObservableValue(0);
  return counter;
}

function raise(): void {
  const c = counterValue();
  c.value = c.value + 1;
}

/** Harmless at zero: the counter never goes below it. */
function lower(): void {
  const c = counterValue();
  if (c.value > 0) c.value = c.value - 1;
}

/**
 * The app-wide busy counter; the overlay shows a veil while it is above zero. A
 * raise and its lowering come only as a pair (`hold`, `run`), never by hand.
 */
export const GlobalLoadingService = {
  reset(): void {
    counterValue().value = 0;
  },

  /**
   * Raises the counter and gives the one function that lowers it again; calling
   * that function more than once lowers it once, so a raise is never taken down twice.
   */
  hold(): () => void {
    raise();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      lower();
    };
  },

  /** Keeps the veil up while `work` runs, however it ends. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    const release = GlobalLoadingService.hold();
    try {
      return await work();
    } finally {
      release();
    }
  },

  get isLoading(): boolean {
    return counterValue().value > 0;
  },

  get counter(): ReadonlyObservable<number> {
    return counterValue();
  },
} as const;
