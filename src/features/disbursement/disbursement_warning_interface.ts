// The payout warning the dashboard shows as it opens, for the features that show it.
export abstract class DisbursementWarningInterface {
  /** Checks the courier's payout setup and warns when it is missing; `fromDashboard` says who asks. */
  abstract enableDisbursementWarningMessage(fromDashboard: boolean): Promise<void>;
}
