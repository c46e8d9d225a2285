/*
 * Checks that RideHelper keeps a loader open exactly as long as the ride lookup lasts. A
 * controller whose answer the test releases by hand makes the waiting state observable, and the
 * plain RideController covers the immediate case. Registry and Nav are shared globals, so both are
 * reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RideController, type RideDetails } from './controllers/ride_share_controllers';
import { Nav } from '@/platform/navigation';
import { Registry } from '@/platform/state';
import { RideHelper } from './ride_helper';

class SlowRideController extends RideController {
  asked: string[] = [];
  finish: (ride: RideDetails | null) => void = () => undefined;

  override getRideDetails(rideId: string): Promise<RideDetails | null> {
    this.asked.push(rideId);
    return new Promise((resolve) => {
      // Keeps the resolver of the latest lookup only, so a test must release one before starting
      // another.
      this.finish = resolve;
    });
  }
}

beforeEach(() => {
  Registry.reset();
  Nav.reset();
  Nav.setRoutes({ '/': () => null });
  Nav.start('/');
});

afterEach(() => {
  Nav.reset();
  Registry.reset();
});

describe('RideHelper.navigateToNextScreen', () => {
  it('shows the loader while the ride is looked up, then closes it and stays', async () => {
    const rides = new SlowRideController();
    Registry.put(RideController, rides);

    // Not awaited yet, because the promise settles only after `finish` is called below.
    const done = RideHelper.navigateToNextScreen('42');
    expect(Nav.isDialogOpen).toBe(true);
    expect(rides.asked).toEqual(['42']);

    rides.finish(null);
    await done;
    expect(Nav.isDialogOpen).toBe(false);
    expect(Nav.stack.map((r) => r.name)).toEqual(['/']);
  });

  it('with the stub controller completes at once with nothing open', async () => {
    Registry.put(RideController, new RideController());
    await RideHelper.navigateToNextScreen('7');
    expect(Nav.isDialogOpen).toBe(false);
  });
});
