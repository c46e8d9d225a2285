import type { JsonMap } from '@/util/json_readers';

/** One reported position; the controller's copy is the courier's last recorded position. */
export class RecordLocationBodyModel {
  constructor(
    public token: string | null = null,
    public longitude: number | null = null,
    public latitude: number | null = null,
    /** A description of the place. */
    public location: string | null = null,
    public zoneId: string | null = null,
  ) {}

  toJson(): JsonMap {
    return {
      token: this.token,
      longitude: this.longitude,
      latitude: this.latitude,
      location: this.location,
      zone_id: this.zoneId,
    };
  }
}
