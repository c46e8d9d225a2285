/*
 * Keeps the referral service for the referral screens' state; it adds no state itself.
 */
import { Controller } from '@/platform/state';
import type { ReferEarnServiceInterface } from '../domain/services/refer_earn_service';

export class ReferAndEarnController extends Controller {
  constructor(readonly referEarnServiceInterface: ReferEarnServiceInterface) {
    super();
  }
}
