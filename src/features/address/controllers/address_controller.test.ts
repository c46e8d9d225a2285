/*
 * Drives AddressController through the actual service, repository and ApiClient against a sandbox
 * server, so a faulted answer passes the whole path from HTTP body to held list. The tests check
 * what each outcome does to the zone list, the chosen zone and the number of notifications, and
 * that zones do not outlive a change of partner. The last group checks which point the store
 * distance is measured to. Sandbox and Registry are reset before each test, because faults, seeds
 * and registered objects would otherwise carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../../../sandbox/test_sandbox';
import { ApiClient } from '@/api/api_client';
import { FetchHttp, HttpPort } from '@/platform/http';
import { MemoryPreferences } from '@/platform/preferences';
import { Registry } from '@/platform/state';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { RecordLocationBodyModel } from '@/features/profile/domain/models/record_location_body_model';
import { LatLng } from '../domain/models/lat_lng';
import { AddressRepository } from '../domain/repositories/address_repository';
import { AddressService } from '../domain/services/address_service';
import { AddressController } from './address_controller';

// The checker reports failed answers; here it only has to stay quiet.
vi.mock('@/api/api_checker', () => ({ ApiChecker: { checkApi: () => undefined } }));

const { sb, ctl } = withSandbox();
let controller: AddressController;
let updates: number;

beforeEach(async () => {
  await ctl.reset();
  Registry.reset();
  Registry.put(HttpPort, new FetchHttp());
  const api = new ApiClient(`${sb.url}/partners/demo`, new MemoryPreferences());
  // The client goes straight to the repository and is not put in the Registry. The controller
  // reads the base URL through the Registry, so the partner-switch tests below register the client
  // as well.
  controller = new AddressController(new AddressService(new AddressRepository(api)));
  updates = 0;
  controller.subscribe(() => updates++);
});

const PATH = '/api/v1/zone/list';

describe('AddressController zones', () => {
  it('loads the partner zones in order and replaces the list on the next load', async () => {
    await controller.getZoneList();
    expect(controller.zoneList?.map((z) => [z.id, z.name])).toEqual([
      [1, 'Caracas Centro'],
      [2, 'Caracas Este'],
    ]);
    // The new seed has one zone with another id, so a load that appended instead of replacing
    // would give three ids.
    await ctl.seed({ partner: 'demo', config: { zonas_sandbox: [{ id: 7, name: 'Solo' }] } });
    await controller.getZoneList();
    expect(controller.zoneList?.map((z) => z.id)).toEqual([7]);
    expect(updates).toBe(2);
  });

  it('an empty array is an empty list, not an absent one', async () => {
    await ctl.fault({ path: PATH, status: 200, body: [] });
    await controller.getZoneList();
    expect(controller.zoneList).toEqual([]);
  });

  it('a failed load keeps the list and notifies; a malformed one keeps it silently', async () => {
    await controller.getZoneList();
    const first = controller.zoneList;
    // A 500 becomes null in the repository. The controller then keeps its list but still calls
    // update, which takes the count from 1 to 2.
    await ctl.fault({ path: PATH, status: 500, body: { message: 'caído' }, times: 1 });
    await controller.getZoneList();
    expect(controller.zoneList).toBe(first);
    expect(updates).toBe(2);
    // The first zone is readable, but the second has its id as text, so the whole read throws. The
    // controller returns before update and the count stays at 2.
    await ctl.fault({ path: PATH, status: 200, body: [{ id: 1 }, { id: '2' }], times: 1 });
    await controller.getZoneList();
    expect(controller.zoneList).toBe(first);
    expect(updates).toBe(2);
  });

  it('the choice is kept as text; clearing it does not rebuild', () => {
    controller.setSelectedDeliveryZone('2');
    expect(controller.selectedDeliveryZoneId).toBe('2');
    expect(updates).toBe(1);
    // The reset only sets the field, so the single update counted here is the one from the
    // selection above.
    controller.resetSelectedDeliveryZone();
    expect(controller.selectedDeliveryZoneId).toBeNull();
    expect(updates).toBe(1);
  });
});

describe('zones belong to the partner they were asked of', () => {
  let api: ApiClient;
  beforeEach(() => {
    api = Registry.put(ApiClient, new ApiClient(`${sb.url}/partners/demo`, new MemoryPreferences()));
    // Runs after the outer setup and replaces its controller with one whose client is also in the
    // Registry, so that changing api.baseUrl is seen as a partner change.
    controller = new AddressController(new AddressService(new AddressRepository(api)));
  });

  it('after a partner switch the last partner’s zones are not offered, even when the new list fails', async () => {
    await controller.getZoneList();
    controller.setSelectedDeliveryZone('1');
    expect(controller.zoneList).toHaveLength(2);
    api.baseUrl = `${sb.url}/partners/norte`;
    // With the norte load failing there is no new list to overwrite the old one: the two nulls can
    // only come from the clearing done before the request.
    await ctl.fault({ path: PATH, partner: 'norte', status: 500, times: 1 });
    await controller.getZoneList();
    expect([controller.zoneList, controller.selectedDeliveryZoneId]).toEqual([null, null]);
  });

  it('a list asked of the last partner and answered after the switch is dropped', async () => {
    await ctl.fault({ path: PATH, partner: 'demo', delayMs: 300, times: 1 });
    // Deliberately not awaited: the demo request leaves first and its answer is held for 300 ms,
    // while the base URL changes and the norte list loads.
    const late = controller.getZoneList();
    api.baseUrl = `${sb.url}/partners/norte`;
    await ctl.fault({ path: PATH, partner: 'norte', status: 200, body: [{ id: 9, name: 'Norte' }] });
    await controller.getZoneList();
    // Waits for the demo answer to arrive last. Its ticket is no longer current and the held back
    // end has changed, so ids 1 and 2 must not replace 9.
    await late;
    expect(controller.zoneList?.map((z) => z.id)).toEqual([9]);
  });
});

describe('getRestaurantDistance', () => {
  it('measures to (0, 0) without a customer point or a recorded position', () => {
    Registry.put(ProfileController, { recordLocationBody: null } as unknown as ProfileController);
    // One degree along the equator is about 111,319 m, which the controller divides by 1000.
    expect(controller.getRestaurantDistance(new LatLng(0, 1)).toFixed(3)).toBe('111.319');
    expect(controller.getRestaurantDistance(new LatLng(10.5, -66.9)).toFixed(3)).toBe('7492.760');
  });

  it('prefers the customer point over the recorded position', () => {
    Registry.put(ProfileController, {
      recordLocationBody: new RecordLocationBodyModel(null, 1, 0),
    } as unknown as ProfileController);
    // The recorded point is one degree from the store, so 111.319 shows it was used. In the next
    // call the customer point equals the store, and exactly 0 shows the recorded point was
    // ignored.
    expect(controller.getRestaurantDistance(new LatLng(0, 0)).toFixed(3)).toBe('111.319');
    expect(controller.getRestaurantDistance(new LatLng(0, 0), { customerLatLng: new LatLng(0, 0) })).toBe(0);
  });
});
