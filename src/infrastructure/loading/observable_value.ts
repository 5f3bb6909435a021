/** A value that tells its listeners of every change (a change to the same value tells nobody). */
export interface ReadonlyObservable<T> {
  readonly value: T;
  subscribe(listener: () => void): () => void;
}

export class ObservableValue<T> implements ReadonlyObservable<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
