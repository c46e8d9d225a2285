// Putting a text on the system clipboard (a claim code, a referral code).
export abstract class ClipboardPort {
  /** Resolves once the text is on the clipboard: true, or false when the platform refused. */
  abstract setText(text: string): Promise<boolean>;
}
