/*
 * Passes the zone request straight to the repository, so its null for an answer other than 200 and
 * its error for a malformed list reach the caller unchanged.
 */
import type { ZoneModel } from '../models/zone_model';
import type { AddressRepositoryInterface } from '../repositories/address_repository';

export abstract class AddressServiceInterface {
  abstract getZoneList(): Promise<ZoneModel[] | null>;
}

export class AddressService implements AddressServiceInterface {
  constructor(readonly addressRepositoryInterface: AddressRepositoryInterface) {}

  getZoneList(): Promise<ZoneModel[] | null> {
    return this.addressRepositoryInterface.getList();
  }
}
