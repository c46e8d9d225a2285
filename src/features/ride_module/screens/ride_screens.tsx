// The ride screens that push routing opens. Plain pages until the moto-taxi mode is built.
import { PlaceholderPage } from '@/helper/placeholder_page';

export function MototaxiDriverScreen() {
  return <PlaceholderPage screen="MototaxiDriverScreen" titleKey="mototaxi_title" />;
}

export function MapScreen({ origin }: { origin: string }) {
  return (
    <PlaceholderPage screen="MapScreen" titleKey="ride_map_title">
      <span data-origin={origin} />
    </PlaceholderPage>
  );
}

export function RideDetailsScreen() {
  return <PlaceholderPage screen="RideDetailsScreen" titleKey="ride_details_title" />;
}

export function OngoingRideScreen() {
  return <PlaceholderPage screen="OngoingRideScreen" titleKey="ongoing_ride_title" />;
}

export function ReviewScreen() {
  return <PlaceholderPage screen="ReviewScreen" titleKey="ride_reviews_title" />;
}

export function VehicleDetailsScreen() {
  return <PlaceholderPage screen="VehicleDetailsScreen" titleKey="vehicle_details_title" />;
}

export function RideRequestScreen() {
  return <PlaceholderPage screen="RideRequestScreen" titleKey="ride_requests_title" />;
}
