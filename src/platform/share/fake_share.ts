// Share sheet for tests: keeps every text offered.
import { SharePort, type ShareOutcome } from './share_port';

export class FakeShare extends SharePort {
  readonly texts: string[] = [];
  outcome: ShareOutcome = 'shared';

  shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return Promise.resolve(this.outcome);
  }
}
