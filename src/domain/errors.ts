// Errors of reading backend JSON. Each kind says what went wrong, so a screen
// can show the text after its own Spanish prefix.

/** A key is missing or holds a value of the wrong JSON type. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

/** A text that should hold a date, a time or a number does not parse. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** A value outside the set the app knows (an unknown session status). */
export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

/** The text a screen shows after its prefix: the error's own message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
