// The platform share sheet for one text (a referral invitation).
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export abstract class SharePort {
  /** Offers the text to other apps; where no share sheet exists, the text goes on the clipboard. */
  abstract shareText(text: string): Promise<ShareOutcome>;
}
