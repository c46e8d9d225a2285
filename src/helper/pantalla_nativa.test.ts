/*
 * Checks both ways of keeping the screen on, the host channel and the wake lock, against the fake
 * platform, which records the calls each one gets. The fakes are registered afresh for each case,
 * so call lists start empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformChannelError } from '../platform/native_channels';
import { registerFakePlatform, type FakePlatform } from '../platform/register_fakes';
import { Registry } from '../platform/state';
import { WakeLockPort } from '../platform/wake_lock';
import { CANAL_PANTALLA, PantallaNativa } from './pantalla_nativa';

let platform: FakePlatform;

beforeEach(() => {
  Registry.reset();
  platform = registerFakePlatform();
});

afterEach(() => Registry.reset());

describe('PantallaNativa.mantener', () => {
  it('asks the host side with the bare flag', async () => {
    platform.nativeChannels.setMethodHandler(CANAL_PANTALLA, () => null);
    await PantallaNativa.mantener(true);
    expect(platform.nativeChannels.calls).toEqual([
      { channel: CANAL_PANTALLA, method: 'mantener', args: true },
    ]);
    // An answer from the host side, even null, ends the call: the wake lock is only for a missing
    // handler.
    expect(platform.wakeLock.calls).toEqual([]);
  });

  it('without a host side, keeps the screen on through the wake lock', async () => {
    await PantallaNativa.mantener(true);
    expect(platform.wakeLock.screenOn).toBe(true);
    await PantallaNativa.mantener(false);
    expect(platform.wakeLock.calls).toEqual([true, false]);
  });

  it('ignores a platform error and a missing wake lock', async () => {
    // This error isn't a MissingPluginError, so it is swallowed without trying the wake lock.
    platform.nativeChannels.setMethodHandler(CANAL_PANTALLA, () => {
      throw new PlatformChannelError('x');
    });
    await expect(PantallaNativa.mantener(true)).resolves.toBeUndefined();
    // With neither handler nor wake lock, the registration check skips the lookup.
    platform.nativeChannels.setMethodHandler(CANAL_PANTALLA, null);
    Registry.delete(WakeLockPort);
    await expect(PantallaNativa.mantener(true)).resolves.toBeUndefined();
  });
});
