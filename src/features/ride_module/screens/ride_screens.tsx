// The screens of the fuller ride-sharing mode. Nothing in this app gives them data yet, so each is
// an empty page; push routing and the profile open the ones they can reach.
import { PlaceholderPage } from '@/helper/placeholder_page';

export function HelpAndSupportScreen() {
  return <PlaceholderPage screen="HelpAndSupportScreen" titleKey="help_and_support" />;
}

export function VehicleDetailsScreen() {
  return <PlaceholderPage screen="VehicleDetailsScreen" titleKey="vehicle_details_title" />;
}

export function ReviewScreen() {
  return <PlaceholderPage screen="ReviewScreen" titleKey="ride_reviews_title" />;
}

export function RideDetailsScreen() {
  return <PlaceholderPage screen="RideDetailsScreen" titleKey="ride_details_title" />;
}

/** `origin` tells where it was opened from: "home" or "splash". */
export function MapScreen({ origin }: { origin: string }) {
  return (
    <PlaceholderPage screen="MapScreen" titleKey="ride_map_title">
      <span data-origin={origin} />
    </PlaceholderPage>
  );
}

export function OngoingRideScreen() {
  return <PlaceholderPage screen="OngoingRideScreen" titleKey="ongoing_ride_title" />;
}

export function RideRequestScreen() {
  return <PlaceholderPage screen="RideRequestScreen" titleKey="ride_requests_title" />;
}

export function RideOrderScreen() {
  return <PlaceholderPage screen="RideOrderScreen" titleKey="ride_orders_title" />;
}

export function LeaderboardScreen() {
  return <PlaceholderPage screen="LeaderboardScreen" titleKey="leaderboard_title" />;
}

export function SafetyPolicyScreen() {
  return <PlaceholderPage screen="SafetyPolicyScreen" titleKey="safety_policy_title" />;
}

export function AddVehicleScreen() {
  return <PlaceholderPage screen="AddVehicleScreen" titleKey="add_vehicle_title" />;
}
