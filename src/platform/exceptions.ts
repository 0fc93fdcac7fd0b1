// Two throwable families: exceptions are failures the code catches and reports (a bad answer, a failed host
// call); JavaScript's Error kinds (TypeError, RangeError…) are programming faults left to propagate.

/** Base of the failures that are caught and reported. */
export class Exception extends Error {
  constructor(message = '') {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message ? `${this.name}: ${this.message}` : this.name;
  }
}

/** Text or data that does not have the expected form. */
export class FormatException extends Exception {
  readonly source: unknown;

  constructor(message = '', source?: unknown) {
    super(message);
    this.source = source;
  }
}

export function isException(e: unknown): e is Exception {
  return e instanceof Exception;
}
