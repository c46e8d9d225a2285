import type { ApiClient } from '../../../../api/api_client';


export abstract class AddressRepositoryInterface {}

export class AddressRepository implements AddressRepositoryInterface {
  constructor(readonly apiClient: ApiClient) {}
}
