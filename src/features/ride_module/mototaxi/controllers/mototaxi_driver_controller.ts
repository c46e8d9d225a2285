import { Controller } from '@/platform/state';
import type { MototaxiDriverService } from '../domain/services/mototaxi_driver_service';

export class MototaxiDriverController extends Controller {
  /** The ride in progress; none while the driver has no ride. */
  currentRide: Record<string, unknown> | null = null;

  constructor(readonly mototaxiDriverService: MototaxiDriverService) {
    super();
  }
}
