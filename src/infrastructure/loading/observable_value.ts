/** A value that tells its listeners of every change (a change to the same value tells nobody). */
export interface ReadonlyObservable<T> {
  readonly value: T;
  subscribe(listener: () => void): () => void;
}

export class ObservableValue<T> implements ReadonlyObservable<T> {
  private _value: T;
  private readonly _listeners = new Set<() => void>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
