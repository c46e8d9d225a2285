import { Controller } from '../../../platform/state';
import type { AddressServiceInterface } from '../domain/services/address_service';

export class AddressController extends Controller {
  constructor(readonly addressServiceInterface: AddressServiceInterface) {
    super();
  }
}
