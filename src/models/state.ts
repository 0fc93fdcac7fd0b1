// What every view model publishes: init, loading, success (with data) or error (with a text).
// A State never changes; a view model publishes a new one. Value equality is available as `equals`, but
// the state container publishes every new object, so equal states are still published.
import { textForm } from '../kit/text_form';
import { deepEquals, deepHash } from './deep_equality';

export type StateVariant = 'init' | 'loading' | 'success' | 'error';

export interface StateHandlers<T, R> {
  init: () => R;
  loading: () => R;
  success: (data: T) => R;
  error: (error: string) => R;
}

export type MaybeStateHandlers<T, R> = Partial<StateHandlers<T, R>> & { orElse: () => R };

function inferTypeName(v: unknown): string {
  if (v === null || v === undefined) return 'Null';
  switch (typeof v) {
    case 'boolean':
      return 'bool';
    case 'number':
      return Number.isInteger(v) ? 'int' : 'double';
    case 'string':
      return 'String';
    default:
      break;
  }
  if (Array.isArray(v)) return 'List<dynamic>';
  if (v instanceof Map) return 'Map<dynamic, dynamic>';
  const name = (v as object).constructor?.name;
  return !name || name === 'Object' ? 'Map<String, dynamic>' : name;
}

export class State<T> {
  readonly variant: StateVariant;
  /** The data of a success; null for the other variants. */
  readonly data: T | null;
  /** The text of an error; null for the other variants. */
  readonly error: string | null;
  /** The name of the type argument, when the publisher gives one (used in equality and logs). */
  readonly typeName: string | null;

  private constructor(variant: StateVariant, data: T | null, error: string | null, typeName: string | null) {
    this.variant = variant;
    this.data = data;
    this.error = error;
    this.typeName = typeName;
  }

  private static readonly _init = new State<never>('init', null, null, null);
  private static readonly _loading = new State<never>('loading', null, null, null);

  /** The shared init value (or one over a named type argument). */
  static init<T>(typeName?: string): State<T> {
    return typeName ? new State<T>('init', null, null, typeName) : State._init;
  }

  /** The shared loading value (or one over a named type argument). */
  static loading<T>(typeName?: string): State<T> {
    return typeName ? new State<T>('loading', null, null, typeName) : State._loading;
  }

  static success<T>(data: T, typeName?: string): State<T> {
    return new State<T>('success', data, null, typeName ?? null);
  }

  static error<T>(error: string, typeName?: string): State<T> {
    return new State<T>('error', null, error, typeName ?? null);
  }

  get isInit(): boolean {
    return this.variant === 'init';
  }

  get isLoading(): boolean {
    return this.variant === 'loading';
  }

  get isSuccess(): boolean {
    return this.variant === 'success';
  }

  get isError(): boolean {
    return this.variant === 'error';
  }

  when<R>(handlers: StateHandlers<T, R>): R {
    switch (this.variant) {
      case 'init':
        return handlers.init();
      case 'loading':
        return handlers.loading();
      case 'success':
        return handlers.success(this.data as T);
      default:
        return handlers.error(this.error as string);
    }
  }

  maybeWhen<R>(handlers: MaybeStateHandlers<T, R>): R {
    switch (this.variant) {
      case 'init':
        return handlers.init ? handlers.init() : handlers.orElse();
      case 'loading':
        return handlers.loading ? handlers.loading() : handlers.orElse();
      case 'success':
        return handlers.success ? handlers.success(this.data as T) : handlers.orElse();
      default:
        return handlers.error ? handlers.error(this.error as string) : handlers.orElse();
    }
  }

  /** Same variant and type argument; deeply equal data for a success, equal texts for an error. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof State)) return false;
    if (this.variant !== other.variant || this.typeName !== other.typeName) return false;
    if (this.variant === 'success') return deepEquals(this.data, other.data);
    if (this.variant === 'error') return this.error === other.error;
    return true;
  }

  hashCode(): number {
    let h = deepHash(this.variant);
    h = (Math.imul(h, 31) + deepHash(this.typeName)) | 0;
    if (this.variant === 'success') h = (Math.imul(h, 31) + deepHash(this.data)) | 0;
    if (this.variant === 'error') h = (Math.imul(h, 31) + deepHash(this.error)) | 0;
    return h;
  }

  toString(): string {
    const name = this.typeName ?? (this.variant === 'success' ? inferTypeName(this.data) : 'dynamic');
    switch (this.variant) {
      case 'success':
        return `State<${name}>.success(data: ${textForm(this.data)})`;
      case 'error':
        return `State<${name}>.error(error: ${this.error})`;
      default:
        return `State<${name}>.${this.variant}()`;
    }
  }
}
