import { Controller } from '@/platform/state';
import type { HtmlServiceInterface } from '../domain/services/html_service';

export class HtmlController extends Controller {
  /** The page's safe markup; null while it loads or after a failed load. */
  htmlText: string | null = null;
  /** Which page the text or failure belongs to (true: privacy policy); null before the first load. */
  isPrivacyPolicy: boolean | null = null;
  /** The last load failed (no answer, or a status other than 200). */
  loadFailed = false;
  private _load = 0;

  constructor(readonly htmlServiceInterface: HtmlServiceInterface) {
    super();
  }

  /** Loads one legal page afresh. A load overtaken by a later one (the other page) is dropped. */
  async getHtmlText(isPrivacyPolicy: boolean): Promise<void> {
    const load = ++this._load;
    this.htmlText = null;
    this.loadFailed = false;
    this.isPrivacyPolicy = isPrivacyPolicy;
    this.update();
    const response = await this.htmlServiceInterface.getHtmlText(isPrivacyPolicy);
    if (load !== this._load) return;
    if (response.statusCode === 200) {
      const body = response.body;
      // The sanitizer (and its library) loads with the first legal page.
      const { sanitizeLegalHtml } = await import('../domain/services/legal_html_sanitizer');
      if (load !== this._load) return;
      this.htmlText = typeof body === 'string' && body !== '' ? sanitizeLegalHtml(body) : '';
    } else {
      this.loadFailed = true;
    }
    this.update();
  }
}
