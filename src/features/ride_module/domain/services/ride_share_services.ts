// Ride-share services over the ride-share repositories; none keeps state.
export abstract class AddVehicleServiceInterface {}
/**
 * The interfaces here are abstract classes, so unlike TypeScript interfaces they still exist at
 * run time and can serve as lookup keys. Being empty, they are interchangeable to the compiler,
 * which won't notice one passed for another.
 */
export class AddVehicleService implements AddVehicleServiceInterface {}

export abstract class RideOrderServiceInterface {}
export class RideOrderService implements RideOrderServiceInterface {}

export abstract class TripServiceInterface {}
export class TripService implements TripServiceInterface {}

export abstract class SafetyAlertServiceInterface {}
export class SafetyAlertService implements SafetyAlertServiceInterface {}

export abstract class ReviewServiceInterface {}
export class ReviewService implements ReviewServiceInterface {}

export abstract class LeaderBoardServiceInterface {}
export class LeaderBoardService implements LeaderBoardServiceInterface {}
