// Two throwable families. Exceptions are failures the module catches and reports (a host call failed, a text
// had the wrong format); errors are programming faults left to propagate (JavaScript's own Error kinds).
// Both extend Error so they carry stack traces; `isErrorKind` tells them apart.

/** The base of every exception; its text is "<name>: <message>", or the name alone without a message. */
export class Exception extends Error {
  constructor(message = '') {
    super(message);
    // set by hand in every subclass: minified builds rename classes
    this.name = 'Exception';
  }

  override toString(): string {
    return this.message ? `${this.name}: ${this.message}` : this.name;
  }
}

/** A text, number or JSON answer that does not have the expected form. */
export class FormatException extends Exception {
  readonly source: unknown;
  constructor(message = '', source?: unknown) {
    super(message);
    this.name = 'FormatException';
    this.source = source;
  }
}

/** An operation that is not possible in the object's present state (used after disposal, and the like). */
export class StateException extends Exception {
  constructor(message = '') {
    super(message);
    this.name = 'StateException';
  }
}

/** Something that did not finish in time. */
export class TimeoutException extends Exception {
  constructor(message = '') {
    super(message);
    this.name = 'TimeoutException';
  }
}

/** True for an exception of the exception family. */
export function isExceptionKind(e: unknown): e is Exception {
  return e instanceof Exception;
}

export const isException = isExceptionKind;

/** True for a programming fault: an `Error` that is not of the exception family. */
export function isErrorKind(e: unknown): e is Error {
  return e instanceof Error && !(e instanceof Exception);
}

/** A throwable as plain data, to cross a worker boundary. */
export interface ThrownData {
  name: string;
  message: string;
  stack: string;
  /** Exception-family subclasses by name; anything else comes back as an error. */
  family: 'exception' | 'error' | 'other';
  /** For an `other` (a thrown non-Error value): the value itself when it can be cloned, else its text. */
  value?: unknown;
}

const exceptionKinds: Record<string, new (message: string) => Exception> = {
  Exception,
  FormatException,
  StateException,
  TimeoutException,
};

const errorKinds: Record<string, new (message: string) => Error> = {
  Error,
  TypeError,
  RangeError,
  SyntaxError,
  ReferenceError,
  EvalError,
  URIError,
};

/** Lets later exception kinds survive a trip through a worker under their own class. */
export function registerExceptionKind(name: string, kind: new (message: string) => Exception): void {
  exceptionKinds[name] = kind;
}

export function toThrownData(e: unknown): ThrownData {
  if (e instanceof Error) {
    return {
      name: e.name,
      message: e.message,
      stack: e.stack ?? '',
      family: e instanceof Exception ? 'exception' : 'error',
    };
  }
  let value: unknown = e;
  try {
    structuredClone(e);
  } catch {
    value = String(e);
  }
  return { name: '', message: String(e), stack: '', family: 'other', value };
}

/** Rebuilds a throwable of the same family (and, where known, the same class) from its data. */
export function fromThrownData(d: ThrownData): unknown {
  if (d.family === 'other') return d.value;
  const Kind =
    d.family === 'exception' ? (exceptionKinds[d.name] ?? Exception) : (errorKinds[d.name] ?? Error);
  const e = new Kind(d.message);
  if (e.name !== d.name) e.name = d.name;
  if (d.stack) e.stack = d.stack;
  return e;
}
