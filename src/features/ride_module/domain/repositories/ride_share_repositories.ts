// Ride-share repositories: registered for the ride mode, which keeps no state of its own here yet.
export abstract class AddVehicleRepositoryInterface {}
export class AddVehicleRepository implements AddVehicleRepositoryInterface {}

export abstract class RideOrderRepositoryInterface {}
export class RideOrderRepository implements RideOrderRepositoryInterface {}

export abstract class TripRepositoryInterface {}
export class TripRepository implements TripRepositoryInterface {}

export abstract class SafetyAlertRepositoryInterface {}
export class SafetyAlertRepository implements SafetyAlertRepositoryInterface {}

export abstract class ReviewRepositoryInterface {}
export class ReviewRepository implements ReviewRepositoryInterface {}

export abstract class LeaderBoardRepositoryInterface {}
export class LeaderBoardRepository implements LeaderBoardRepositoryInterface {}
