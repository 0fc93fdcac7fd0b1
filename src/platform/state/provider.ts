// A provider of a value computed from a create function (which may watch other providers).
import { valueEquals } from './equality';
import {
  makeFamily,
  ProviderBase,
  type ProviderFamily,
  type ProviderInstance,
  type ProviderOptions,
  type ProviderOverride,
  type Ref,
} from './provider_base';

type Create<T> = (ref: Ref) => T;
type FamilyCreate<T, A> = (ref: Ref, argument: A) => T;

const noop = () => {};

export class Provider<T> extends ProviderBase<T> {
  private readonly _create: Create<T>;

  constructor(create: Create<T>, options?: ProviderOptions) {
    super(options);
    this._create = create;
  }

  override instantiate(ref: Ref, override: ((ref: Ref) => unknown) | null): ProviderInstance<T> {
    const value = (override ? override(ref) : this._create(ref)) as T;
    return { value, notifier: value, watch: () => noop, dispose: noop };
  }

  /** A remade value is published unless it equals the old one. */
  override shouldNotify(previous: T, next: T): boolean {
    return !valueEquals(previous, next);
  }

  overrideWith(create: Create<T>): ProviderOverride {
    return { target: this as ProviderBase<unknown>, create: (ref) => create(ref) };
  }

  static family<T, A>(
    create: FamilyCreate<T, A>,
    options?: ProviderOptions,
  ): ProviderFamily<A, Provider<T>, FamilyCreate<T, A>> {
    return makeFamily(
      options?.name ?? null,
      (argument: A) => new Provider<T>((ref) => create(ref, argument), options),
    );
  }

  /** Released when nothing watches or listens to it any more. */
  static readonly autoDispose = Object.assign(
    <T>(create: Create<T>, options?: ProviderOptions): Provider<T> =>
      new Provider(create, { ...options, autoDispose: true }),
    {
      family: <T, A>(
        create: FamilyCreate<T, A>,
        options?: ProviderOptions,
      ): ProviderFamily<A, Provider<T>, FamilyCreate<T, A>> =>
        Provider.family(create, { ...options, autoDispose: true }),
    },
  );
}
