// What every provider shares: how a container reaches a provider's value (and, for a state notifier
// provider, its notifier), families keyed by value, and overrides.
import { deepEquals, keyBucket } from './equality';
import type { ProviderContainer } from './provider_container';

export type ProviderListener<T> = (previous: T | undefined, next: T) => void;

export interface ListenOptions {
  /** Calls the listener once at once with (undefined, current value). */
  fireImmediately?: boolean;
}

export interface ProviderSubscription<T> {
  /** The current value of what is listened to. */
  read(): T;
  close(): void;
}

/** What a provider's create function gets: reading, watching and listening to other providers. */
export interface Ref {
  readonly container: ProviderContainer;
  /** The value now; creates the provider when needed but does not keep it alive. */
  read<T>(listenable: ProviderListenable<T>): T;
  /** The value now, and this provider is made again whenever it publishes. Keeps it alive. */
  watch<T>(listenable: ProviderListenable<T>): T;
  /** Listens for as long as this provider lives. Keeps the other one alive. */
  listen<T>(
    listenable: ProviderListenable<T>,
    listener: ProviderListener<T>,
    options?: ListenOptions,
  ): ProviderSubscription<T>;
  /** Runs when this provider is disposed or made again. */
  onDispose(callback: () => void): void;
}

/** A provider's live contents inside one container. */
export interface ProviderInstance<T> {
  readonly value: T;
  readonly notifier: unknown;
  /** Calls `onChange` when `value` changes by itself (a state notifier publishing); returns the remover. */
  watch(onChange: () => void): () => void;
  dispose(): void;
}

export type CreateOverride = (ref: Ref, argument: unknown) => unknown;

/** Something a container can read and listen to: a provider, or a provider's notifier. */
export abstract class ProviderListenable<T> {
  /** Only carries the value type. */
  declare readonly __valueType?: T;
}

export interface ProviderOptions {
  name?: string;
  autoDispose?: boolean;
}

export interface ProviderOverride {
  readonly target: ProviderBase<unknown> | FamilyHandle;
  readonly create: CreateOverride;
}

/** The identity of one family, shared by the providers it hands out. */
export class FamilyHandle {
  readonly name: string | null;
  constructor(name: string | null) {
    this.name = name;
  }
}

export abstract class ProviderBase<T> extends ProviderListenable<T> {
  readonly name: string | null;
  readonly isAutoDispose: boolean;
  /** The family this provider came from, and its key there. */
  family: FamilyHandle | null = null;
  argument: unknown = undefined;

  constructor(options: ProviderOptions = {}) {
    super();
    this.name = options.name ?? null;
    this.isAutoDispose = options.autoDispose ?? false;
  }

  /** Makes the contents, with `override` in place of the provider's own create function when given. */
  abstract instantiate(ref: Ref, override: ((ref: Ref) => unknown) | null): ProviderInstance<T>;

  /** Whether a remade provider tells its listeners about the new value. */
  abstract shouldNotify(previous: T, next: T): boolean;

  override toString(): string {
    const key = this.family ? `(${JSON.stringify(this.argument) ?? String(this.argument)})` : '';
    return `${this.name ?? this.constructor.name}${key}`;
  }
}

/** The notifier of a provider, as something to read or listen to (it changes only when the provider is remade). */
export class NotifierListenable<N> extends ProviderListenable<N> {
  readonly provider: ProviderBase<unknown>;
  constructor(provider: ProviderBase<unknown>) {
    super();
    this.provider = provider;
  }
}

export type ProviderFamily<A, P, C> = ((argument: A) => P) & {
  readonly handle: FamilyHandle;
  overrideWith(create: C): ProviderOverride;
};

/**
 * A family hands out one provider per key; keys are compared by value, so equal lists or maps give the
 * very same provider (and so the same instance in a container).
 */
export function makeFamily<A, P extends ProviderBase<any>, C extends (ref: Ref, argument: A) => unknown>(
  name: string | null,
  make: (argument: A) => P,
): ProviderFamily<A, P, C> {
  const handle = new FamilyHandle(name);
  const buckets = new Map<string, P[]>();
  const get = (argument: A): P => {
    const bucket = keyBucket(argument);
    let list = buckets.get(bucket);
    if (!list) {
      list = [];
      buckets.set(bucket, list);
    }
    const found = list.find((p) => deepEquals(p.argument, argument));
    if (found) return found;
    const p = make(argument);
    p.family = handle;
    p.argument = argument;
    list.push(p);
    return p;
  };
  return Object.assign(get, {
    handle,
    overrideWith: (create: C): ProviderOverride => ({
      target: handle,
      create: (ref: Ref, argument: unknown) => create(ref, argument as A),
    }),
  });
}
