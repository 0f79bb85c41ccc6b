/**
 * The process-wide registry through which screens, controllers and handlers reach services.
 * Services are registered under a runtime token (usually their class); a lazy registration
 * runs its factory once, at the first look-up.
 */

/**
 * A class token names itself with `serviceName`: a release build's minifier renames classes, so
 * their own names would be unreadable in log lines.
 */
export type ServiceToken<T> = { readonly prototype: T; readonly serviceName: string } | Token<T>;

/** A token for services that are not classes (plugins, adapters). */
export class Token<T> {
  // Keeps T in the type so tokens of different services do not mix; never set.
  private readonly phantom?: T;
  // Makes a class without `serviceName` no token by mistake.
  readonly isToken = true;
  constructor(readonly name: string) {}
}

type Entry = { kind: 'singleton'; instance: unknown } | { kind: 'lazy'; factory: () => unknown };

export class ServiceNotRegisteredError extends Error {
  constructor(token: ServiceToken<unknown>) {
    super(`${tokenName(token)} is not registered in the service locator`);
    this.name = 'ServiceNotRegisteredError';
  }
}

function tokenName(token: ServiceToken<unknown>): string {
  return token instanceof Token ? token.name : token.serviceName;
}

export class ServiceLocator {
  private static shared: ServiceLocator | undefined;
  private readonly registry = new Map<ServiceToken<unknown>, Entry>();

  static get instance(): ServiceLocator {
    if (!ServiceLocator.shared) ServiceLocator.shared = new ServiceLocator();
    return ServiceLocator.shared;
  }

  /** Drops the process-wide registry; for tests only. */
  static resetForTests(): void {
    ServiceLocator.shared = undefined;
  }

  registerSingleton<T>(token: ServiceToken<T>, instance: T): void {
    this.registry.set(token, { kind: 'singleton', instance });
  }

  registerLazySingleton<T>(token: ServiceToken<T>, factory: () => T): void {
    this.registry.set(token, { kind: 'lazy', factory });
  }

  isRegistered<T>(token: ServiceToken<T>): boolean {
    return this.registry.has(token);
  }

  unregister<T>(token: ServiceToken<T>): void {
    this.registry.delete(token);
  }

  get<T>(token: ServiceToken<T>): T {
    const entry = this.registry.get(token);
    if (!entry) throw new ServiceNotRegisteredError(token);
    if (entry.kind === 'lazy') {
      const instance = entry.factory();
      this.registry.set(token, { kind: 'singleton', instance });
      return instance as T;
    }
    return entry.instance as T;
  }
}
