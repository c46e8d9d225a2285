import type { ApiClient } from '@/api/api_client';


export abstract class DesempenoRepositoryInterface {}

export class DesempenoRepository implements DesempenoRepositoryInterface {
  constructor(readonly apiClient: ApiClient) {}
}
