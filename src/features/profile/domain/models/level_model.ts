// The courier's level as "/api/v1/rideshare/rider/level" returns it. Read strictly: every target
// must be a number (or a text holding one), so a partial level is never shown.
import {
  asJsonMap,
  readBoolOrNull,
  readIntOrNull,
  readList,
  readModelOrNull,
  readStringOrNull,
  type JsonMap,
} from '@/util/json_readers';
import { readStrictReal } from './profile_readers';

/** The eight targets of a level and the points each gives. */
interface LevelTargets {
  targetedRide: number;
  targetedRidePoint: number;
  targetedAmount: number;
  targetedAmountPoint: number;
  targetedCancel: number;
  targetedCancelPoint: number;
  targetedReview: number;
  targetedReviewPoint: number;
}

/** Reads a level's keys under their rules; the caller keeps what it stores. */
function readLevel(json: JsonMap): { name: string | null } & LevelTargets {
  // "id" may be any value.
  readIntOrNull(json, 'sequence');
  // The name is the one text that leaves this method; it may be null, while the targets below may
  // not.
  const name = readStringOrNull(json, 'name');
  // These results are dropped, but the calls still check the kinds: a "reward_amount" sent as the
  // number 0 throws and fails the whole level.
  readStringOrNull(json, 'reward_type');
  readStringOrNull(json, 'reward_amount');
  readStringOrNull(json, 'image');
  // A missing, null or unreadable target throws here. '5' reads as 5 and 5.5 stays 5.5, while
  // 'diez' and the overflowing '1e999' end the read.
  const targets: LevelTargets = {
    targetedRide: readStrictReal(json, 'targeted_ride'),
    targetedRidePoint: readStrictReal(json, 'targeted_ride_point'),
    targetedAmount: readStrictReal(json, 'targeted_amount'),
    targetedAmountPoint: readStrictReal(json, 'targeted_amount_point'),
    targetedCancel: readStrictReal(json, 'targeted_cancel'),
    targetedCancelPoint: readStrictReal(json, 'targeted_cancel_point'),
    targetedReview: readStrictReal(json, 'targeted_review'),
    targetedReviewPoint: readStrictReal(json, 'targeted_review_point'),
  };
  readStringOrNull(json, 'user_type');
  readIntOrNull(json, 'is_active');
  return { name, ...targets };
}

/**
 * The zeros stand only in an instance made directly; `fromJson` overwrites all eight, so a 0 after
 * a read was really sent.
 */
export class CurrentLevel implements LevelTargets {
  name: string | null = null;
  targetedRide = 0;
  targetedRidePoint = 0;
  targetedAmount = 0;
  targetedAmountPoint = 0;
  targetedCancel = 0;
  targetedCancelPoint = 0;
  targetedReview = 0;
  targetedReviewPoint = 0;

  static fromJson(this: void, json: JsonMap): CurrentLevel {
    // Copies by property name, so the keys `readLevel` returns must match the fields above; a new
    // target needs its entry in `LevelTargets`, in `readLevel` and here.
    return Object.assign(new CurrentLevel(), readLevel(json));
  }
}

/**
 * Keeps the name alone, yet the record must be complete to be accepted.
 */
export class NextLevel {
  name: string | null = null;

  static fromJson(this: void, json: JsonMap): NextLevel {
    const m = new NextLevel();
    // Runs the full reader for its checks too: a next level whose "targeted_ride" is 'diez'
    // throws, although that target would not be stored.
    m.name = readLevel(json).name;
    return m;
  }
}

/** How far the courier has come on each target of the current level, and the points earned. */
export class CompletedCurrentLevelTarget {
  /**
   * These four are the progress made; the four `Point` fields are the points earned for it. Both
   * groups are required, so a null "ride_complete" fails the read.
   */
  reviewGiven = 0;
  rideComplete = 0;
  earningAmount = 0;
  cancellationRate = 0;
  reviewGivenPoint = 0;
  rideCompletePoint = 0;
  earningAmountPoint = 0;
  cancellationRatePoint = 0;

  static fromJson(this: void, json: JsonMap): CompletedCurrentLevelTarget {
    const m = new CompletedCurrentLevelTarget();
    m.reviewGiven = readStrictReal(json, 'review_given');
    m.rideComplete = readStrictReal(json, 'ride_complete');
    m.earningAmount = readStrictReal(json, 'earning_amount');
    m.cancellationRate = readStrictReal(json, 'cancellation_rate');
    m.reviewGivenPoint = readStrictReal(json, 'review_given_point');
    m.rideCompletePoint = readStrictReal(json, 'ride_complete_point');
    m.earningAmountPoint = readStrictReal(json, 'earning_amount_point');
    m.cancellationRatePoint = readStrictReal(json, 'cancellation_rate_point');
    return m;
  }
}

/**
 * A part that is null stays null here, as with a null "next_level", while a part that is sent but
 * malformed throws through its own `fromJson`.
 */
export class Data {
  nextLevel: NextLevel | null = null;
  currentLevel: CurrentLevel | null = null;
  completedCurrentLevelTarget: CompletedCurrentLevelTarget | null = null;
  levelCompleted: boolean | null = null;

  static fromJson(this: void, json: JsonMap): Data {
    const m = new Data();
    m.nextLevel = readModelOrNull(json, 'next_level', NextLevel.fromJson);
    m.currentLevel = readModelOrNull(json, 'current_level', CurrentLevel.fromJson);
    m.completedCurrentLevelTarget = readModelOrNull(
      json,
      'completed_current_level_target',
      CompletedCurrentLevelTarget.fromJson,
    );
    m.levelCompleted = readBoolOrNull(json, 'level_completed');
    return m;
  }
}

export class LevelModel {
  data: Data | null = null;

  /**
   * Takes the decoded body as `unknown` and lets `asJsonMap` narrow it, so callers need no cast.
   * The envelope keys around "data" are checked and dropped.
   */
  static fromJson(this: void, value: unknown): LevelModel {
    const json = asJsonMap(value);
    const m = new LevelModel();
    readStringOrNull(json, 'response_code');
    readStringOrNull(json, 'message');
    readIntOrNull(json, 'total_size');
    readIntOrNull(json, 'limit');
    readIntOrNull(json, 'offset');
    m.data = readModelOrNull(json, 'data', Data.fromJson);
    // The list is not kept but must be there: a body of only {"data": {}} throws.
    readList(json, 'errors');
    return m;
  }
}
