import type { ApiClient } from '@/api/api_client';
import { JsonKindError } from '@/util/json_readers';
import { ZoneModel } from '../models/zone_model';

export const AddressPaths = {
  zoneList: '/api/v1/zone/list',
} as const;

export abstract class AddressRepositoryInterface {
  /** The zones, or null when the back end did not answer 200 (the checker has reported it). Throws on a malformed list. */
  abstract getList(): Promise<ZoneModel[] | null>;
}

export class AddressRepository implements AddressRepositoryInterface {
  constructor(readonly apiClient: ApiClient) {}

  async getList(): Promise<ZoneModel[] | null> {
    const response = await this.apiClient.getData(AddressPaths.zoneList);
    if (response.statusCode !== 200) return null;
    if (!Array.isArray(response.body)) throw new JsonKindError('(root)', 'list', response.body);
    return (response.body as unknown[]).map((item) => ZoneModel.fromJson(item));
  }
}
