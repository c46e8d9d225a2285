/*
 * Exercises the Registry's lifetimes: when an entry is built, who owns it, and when its controller
 * is closed. A small counting controller records builds, inits and closes, so each rule shows up
 * as a number or a flag. Entries are keyed by the type they were registered under, optionally with
 * a tag, and the route on top at build time decides which route's disposal closes them. The
 * Registry and the build counter outlive a test, so both are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { Registry, RegistryError } from './registry';

abstract class GreeterInterface {
  abstract greet(): string;
}
class Greeter implements GreeterInterface {
  greet() {
    return 'hola';
  }
}

class CounterController extends Controller {
  static built = 0;
  closed = false;
  inits = 0;
  constructor() {
    super();
    CounterController.built++;
  }
  override onInit() {
    this.inits++;
  }
  override onClose() {
    this.closed = true;
    // The base onClose marks the controller closed and drops its listeners, so an override has to
    // call it.
    super.onClose();
  }
}

afterEach(() => {
  Registry.reset();
  CounterController.built = 0;
});

describe('Registry', () => {
  it('finds by abstract type and names an unregistered type', () => {
    Registry.put(GreeterInterface, new Greeter());
    expect(Registry.find(GreeterInterface).greet()).toBe('hola');
    // The instance is a Greeter, but it was put under GreeterInterface, and lookup goes by the
    // registered type alone.
    expect(() => Registry.find(Greeter)).toThrow(RegistryError);
    expect(() => Registry.find(Greeter)).toThrow(/Greeter is not registered/);
  });

  it('builds lazily once, runs onInit, and keeps the instance', () => {
    Registry.lazyPut(CounterController, () => new CounterController());
    // Registering builds nothing, yet the type already counts as registered; the first find does
    // the building.
    expect(CounterController.built).toBe(0);
    expect(Registry.isRegistered(CounterController)).toBe(true);
    const a = Registry.find(CounterController);
    expect(Registry.find(CounterController)).toBe(a);
    expect(CounterController.built).toBe(1);
    expect(a.inits).toBe(1);
  });

  it('deletes a plain entry for good but rebuilds a fenix entry on the next lookup', () => {
    Registry.lazyPut(CounterController, () => new CounterController(), { fenix: true });
    const first = Registry.find(CounterController);
    // Closes the instance but keeps the factory because of fenix, so the next find builds a second
    // one. The plain entry below loses its registration altogether.
    Registry.delete(CounterController);
    expect(first.closed).toBe(true);
    const second = Registry.find(CounterController);
    expect(second).not.toBe(first);
    expect(CounterController.built).toBe(2);

    Registry.lazyPut(GreeterInterface, () => new Greeter());
    Registry.delete(GreeterInterface);
    expect(Registry.isRegistered(GreeterInterface)).toBe(false);
  });

  it('disposes a controller with the route that built it, unless permanent', () => {
    // Stands in for the navigator: the provider is read when a controller is built, so changing
    // top changes the owner of later builds.
    let top = 'route-a';
    Registry.setCurrentRouteProvider(() => top);
    Registry.lazyPut(CounterController, () => new CounterController(), { fenix: true });
    class KeptController extends Controller {}
    Registry.lazyPut(KeptController, () => new KeptController(), { permanent: true });
    const built = Registry.find(CounterController);
    const kept = Registry.find(KeptController);
    top = 'route-b';
    Registry.disposeRoute('route-b');
    // Built while route-a was on top, so disposing route-b leaves it open.
    expect(built.closed).toBe(false);
    Registry.disposeRoute('route-a');
    expect(built.closed).toBe(true);
    expect(Registry.find(KeptController)).toBe(kept);
    // Rebuilt under the route now on top.
    const again = Registry.find(CounterController);
    expect(again).not.toBe(built);
    // The rebuilt instance belongs to route-b, although the type was first built under route-a.
    Registry.disposeRoute('route-b');
    expect(again.closed).toBe(true);
  });

  it('notifies listeners on update and stops after close', () => {
    const c = new CounterController();
    let calls = 0;
    c.subscribe(() => calls++);
    c.update();
    c.onClose();
    // Closing cleared the listeners, so this update reaches no one and calls stays at 1.
    c.update();
    expect(calls).toBe(1);
  });
  it('keeps tagged instances of one type apart and closes each on its own removal', () => {
    const a = Registry.putTagged(CounterController, 'a', new CounterController());
    const b = Registry.putTagged(CounterController, 'b', new CounterController());
    expect(Registry.findTagged(CounterController, 'a')).toBe(a);
    expect(Registry.findTagged(CounterController, 'b')).toBe(b);
    // Tagged instances do not register the bare type.
    expect(Registry.isRegistered(CounterController)).toBe(false);
    expect(() => Registry.findTagged(CounterController, 'c')).toThrow(/tagged "c" is not registered/);

    expect(Registry.deleteTagged(CounterController, 'a')).toBe(true);
    expect(a.closed).toBe(true);
    expect(b.closed).toBe(false);
    expect(Registry.isRegisteredTagged(CounterController, 'a')).toBe(false);
    // A reset also closes what is still registered, here the instance tagged "b".
    Registry.reset();
    expect(b.closed).toBe(true);
  });
});
