import type { AddressRepositoryInterface } from '../repositories/address_repository';

export abstract class AddressServiceInterface {}

export class AddressService implements AddressServiceInterface {
  constructor(readonly addressRepositoryInterface: AddressRepositoryInterface) {}
}
