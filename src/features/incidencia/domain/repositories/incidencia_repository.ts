import type { ApiClient } from '@/api/api_client';

export abstract class IncidenciaRepositoryInterface {}

export class IncidenciaRepository implements IncidenciaRepositoryInterface {
  constructor(readonly apiClient: ApiClient) {}
}
