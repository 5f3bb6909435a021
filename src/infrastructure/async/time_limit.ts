/** Thrown when an operation has not finished within its limit. */
export class TimeLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeLimitError';
  }
}

/** Rejects with a TimeLimitError carrying `message` when the operation has not finished within the limit. */
export function withTimeLimit<T>(
  operation: Promise<T>,
  limitMs: number,
  message = `The operation did not finish within ${limitMs / 1000} s`,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(message)), limitMs);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
