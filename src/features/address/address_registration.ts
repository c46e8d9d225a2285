// The zone list's classes, registered when the enrolment screen first opens (the route table loads this).
import { ApiClient } from '@/api/api_client';
import { Registry } from '@/platform/state';
import { AddressController } from './controllers/address_controller';
import { AddressRepository, AddressRepositoryInterface } from './domain/repositories/address_repository';
import { AddressService, AddressServiceInterface } from './domain/services/address_service';

export function register(): void {
  // Called only inside the factories below, so ApiClient and the repository are looked up when a
  // factory runs, not while register runs.
  const api = () => Registry.find(ApiClient);
  const keep = { permanent: true };
  const repo = () => Registry.find(AddressRepositoryInterface);
  Registry.lazyPut(AddressRepositoryInterface, () => new AddressRepository(api()), keep);
  Registry.lazyPut(AddressServiceInterface, () => new AddressService(repo()), keep);
  // The same class also goes under its own key: the two factories each build a separate
  // AddressService, both over the repository found under AddressRepositoryInterface.
  Registry.lazyPut(AddressService, () => new AddressService(repo()), keep);
  Registry.lazyPut(
    AddressController,
    () => new AddressController(Registry.find(AddressServiceInterface)),
    keep,
  );
}
