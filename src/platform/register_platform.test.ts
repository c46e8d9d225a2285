/*
 * Checks that one call to registerFakePlatform makes the fake ports reachable by type in the
 * shared Registry, and that method and event channels route through the native port. The fakes it
 * returns are the registered instances themselves, so a test can script a port and see the effect
 * through ordinary lookups. The browser port is passed to the channels directly and fails on both
 * the call and the stream path.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from './state';
import { registerFakePlatform } from './register_fakes';
import { EventChannel, MethodChannel, MissingPluginError, BrowserNativeChannels } from './native_channels';
import { HttpPort, FetchHttp } from './http';
import { PreferencesPort } from './preferences';

// The Registry is shared by the tests, so ports left registered here would be found by the next
// one.
afterEach(() => Registry.reset());

describe('registerFakePlatform', () => {
  it('registers every port under its type and hands the fakes back', () => {
    const fakes = registerFakePlatform({ preferences: { dovrenta_repartidor_token: 't' } });
    expect(Registry.find(PreferencesPort)).toBe(fakes.preferences);
    expect(Registry.find(PreferencesPort).getString('dovrenta_repartidor_token')).toBe('t');
    expect(Registry.find(HttpPort)).toBe(fakes.http);
  });

  it('takes a real transport for sandbox tests', () => {
    const fakes = registerFakePlatform({ http: new FetchHttp() });
    expect(Registry.find(HttpPort)).toBeInstanceOf(FetchHttp);
    expect(fakes.http).toBeInstanceOf(FetchHttp);
  });
});

describe('native channels', () => {
  it('answers through the registered port: handlers in the fake, "no handler" otherwise', async () => {
    const { nativeChannels } = registerFakePlatform();
    const channel = new MethodChannel('net.dovrenta.repartidor/ubicacion');
    // No handler is set yet, so the call rejects instead of resolving to an empty value.
    await expect(channel.invokeMethod('iniciar', { modo: 'enLinea' })).rejects.toBeInstanceOf(
      MissingPluginError,
    );
    nativeChannels.setMethodHandler('net.dovrenta.repartidor/ubicacion', (method) => method === 'iniciar');
    expect(await channel.invokeMethod('iniciar', { modo: 'enLinea' })).toBe(true);
    // Both calls are recorded, including the first, which found no handler.
    expect(nativeChannels.calls.map((c) => c.method)).toEqual(['iniciar', 'iniciar']);

    const events: unknown[] = [];
    const stop = new EventChannel('net.dovrenta.repartidor/ubicacion/eventos')
      .receiveBroadcastStream()
      .subscribe((e) => events.push(e));
    nativeChannels.emit('net.dovrenta.repartidor/ubicacion/eventos', { tipo: 'punto', lat: 1, lng: 2 });
    stop();
    // Emitted after stop(), so this second point must not reach the events list.
    nativeChannels.emit('net.dovrenta.repartidor/ubicacion/eventos', { tipo: 'punto', lat: 3, lng: 4 });
    expect(events).toEqual([{ tipo: 'punto', lat: 1, lng: 2 }]);
  });

  it('has no host side in the browser', async () => {
    const port = new BrowserNativeChannels();
    await expect(new MethodChannel('x', port).invokeMethod('m')).rejects.toThrow(
      'No implementation found for method m on channel x',
    );
    const errors: unknown[] = [];
    new EventChannel('y', port).receiveBroadcastStream().subscribe(
      () => undefined,
      (e) => errors.push(e),
    );
    // Gives the stream's error one microtask to arrive before it is read.
    await Promise.resolve();
    expect(errors[0]).toBeInstanceOf(MissingPluginError);
  });
});
