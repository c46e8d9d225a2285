// Looks a ride up for the push handling, with the loader shown meanwhile.
import { createElement } from 'react';
import { CustomLoaderWidget } from '@/common/widgets/custom_loader_widget';
import { RideController } from './controllers/ride_share_controllers';
import { Nav } from '@/platform/navigation';
import { Registry } from '@/platform/state';

export const RideHelper = {
  async navigateToNextScreen(rideId: string): Promise<void> {
    void Nav.dialog(createElement(CustomLoaderWidget));
    try {
      await Registry.find(RideController).getRideDetails(rideId);
    } finally {
      if (Nav.isDialogOpen) Nav.closeOverlay();
    }
    // There is no ride screen to open in this mode, so nothing more happens.
  },
};
