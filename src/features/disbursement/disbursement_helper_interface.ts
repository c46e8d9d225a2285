// The default-method warning, for the screens of other features (the dashboard runs it at start).
export abstract class DisbursementHelperInterface {
  /**
   * Whether payouts are automatic and no saved method is the default; shows the warning then,
   * unless canShowDialog is false.
   */
  abstract enableDisbursementWarningMessage(
    fromDashboard: boolean,
    options?: { canShowDialog?: boolean },
  ): Promise<boolean>;
}
