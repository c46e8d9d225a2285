// Opening the withdraw request sheet, for the screens of other features.
export abstract class WithdrawSheetInterface {
  /** Shows the sheet for paying out part or all of the withdrawable balance. */
  abstract show(withdrawableBalance: number): void;
}
