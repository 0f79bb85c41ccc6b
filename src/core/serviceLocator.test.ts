/*
 * Exercises the service registry with three kinds of token: a concrete class, an abstract class
 * and a Token object. The tests share the process-wide instance, so it is dropped before each one
 * and the next access makes an empty registry.
 */
import { ServiceLocator, ServiceNotRegisteredError, Token } from './serviceLocator';

// Named as a release build's minifier leaves it: only `serviceName` reads as the service.
const Clock = class q {
  static readonly serviceName = 'Clock';
  constructor(readonly now = 1) {}
};
abstract class Store {
  static readonly serviceName = 'Store';
  abstract read(): string;
}
class MemoryStore extends Store {
  read() {
    return 'x';
  }
}
const PluginToken = new Token<{ id: number }>('Plugin');

// Without this a Clock registered by one test would still be found by the test that expects it to
// be missing.
beforeEach(() => ServiceLocator.resetForTests());

describe('ServiceLocator', () => {
  it('is one registry per process', () => {
    expect(ServiceLocator.instance).toBe(ServiceLocator.instance);
  });

  it('answers a singleton under its class, also under an abstract interface', () => {
    const locator = ServiceLocator.instance;
    const clock = new Clock();
    const store = new MemoryStore();
    locator.registerSingleton(Clock, clock);
    locator.registerSingleton(Store, store);
    expect(locator.get(Clock)).toBe(clock);
    expect(locator.get(Clock)).toBe(clock);
    // The abstract class is only the key; the registry stores whatever instance it was given and
    // does not construct one.
    expect(locator.get(Store)).toBe(store);
  });

  it('makes a lazy singleton once, at the first look-up', () => {
    const locator = ServiceLocator.instance;
    let made = 0;
    // The id is the running count of factory calls, so a second run would give a different object
    // with id 2.
    locator.registerLazySingleton(PluginToken, () => ({ id: ++made }));
    expect(made).toBe(0);
    const first = locator.get(PluginToken);
    expect(locator.get(PluginToken)).toBe(first);
    expect(made).toBe(1);
  });

  it.each([
    ['never registered', () => {}],
    [
      'removed',
      (locator: ServiceLocator) => {
        locator.registerSingleton(Clock, new Clock());
        locator.unregister(Clock);
      },
    ],
  ])('fails the look-up of a type %s, naming it', (_label, arrange) => {
    const locator = ServiceLocator.instance;
    arrange(locator);
    expect(locator.isRegistered(Clock)).toBe(false);
    expect(() => locator.get(Clock)).toThrow(ServiceNotRegisteredError);
    // The class's own name is q, so a match on Clock shows that the message is built from
    // serviceName.
    expect(() => locator.get(Clock)).toThrow(/Clock/);
  });

  it('replaces a registration with a new one', () => {
    const locator = ServiceLocator.instance;
    locator.registerSingleton(Clock, new Clock(1));
    locator.unregister(Clock);
    locator.registerSingleton(Clock, new Clock(2));
    expect(locator.get(Clock).now).toBe(2);
  });
});
