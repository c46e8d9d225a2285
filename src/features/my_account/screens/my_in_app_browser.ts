// The in-app browser of a payment page. It loads only secure pages (and about:blank), hands
// phone, mail and app links to the launcher, never loads file, data or javascript addresses, and
// ends the payment once the page reaches the partner's own return address.
import { RouteHelper } from '@/helper/route_helper';
import { InAppBrowserPort, type InAppBrowserHandle } from '@/platform/in_app_browser';
import { tr } from '@/platform/i18n';
import { Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { Registry } from '@/platform/state';
import { UrlLauncherPort } from '@/platform/url_launcher';
import { AppConstants } from '@/util/app_constants';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';

export type PaymentResult = 'success' | 'fail' | 'cancel';
export type NavigationDecision = 'load' | 'launch' | 'block';

const NEVER = new Set(['file:', 'data:', 'javascript:', 'blob:', 'chrome:', 'about:', 'http:', 'https:']);

function isLoopback(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || h.endsWith('.localhost') || /^127(?:\.\d{1,3}){3}$/.test(h);
}

/** What the browser does with a navigation to `url`. */
export function decideNavigation(url: string): NavigationDecision {
  if (url.trim() === 'about:blank') return 'load';
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return 'block';
  }
  if (parsed.protocol === 'https:' && parsed.hostname !== '') return 'load';
  if (parsed.protocol === 'http:' && isLoopback(parsed.hostname)) return 'load';
  // Plain http elsewhere and local or script addresses never load; other schemes are apps.
  return NEVER.has(parsed.protocol) ? 'block' : 'launch';
}

/** The result a page address stands for: only the partner's own "/success" with its flag. */
export function paymentResultOf(url: string, baseUrl: string): PaymentResult | null {
  let page: URL;
  let base: URL;
  try {
    page = new URL(url);
    base = new URL(baseUrl);
  } catch {
    return null;
  }
  if (page.origin !== base.origin) return null;
  if (page.pathname !== `${base.pathname.replace(/\/+$/, '')}/success`) return null;
  const flag = page.searchParams.get('flag');
  return flag === 'success' || flag === 'fail' || flag === 'cancel' ? flag : null;
}

export class MyInAppBrowser {
  /** The return address acts once per browser. */
  redirectPending = true;
  private _handle: InAppBrowserHandle | null = null;
  private _payableAtStart: number | null = null;

  constructor(private readonly _baseUrl: string = AppConstants.baseUrl) {}

  open(url: string): void {
    if (decideNavigation(url) !== 'load') {
      Log.line('payment: the payment address is not a secure page; it is not opened');
      return;
    }
    this._payableAtStart = Registry.find(ProfileControllerInterface).profileModel?.payableBalance ?? null;
    Log.line('------ MyInAppBrowser');
    this._handle = Registry.find(InAppBrowserPort).open(
      url,
      { title: tr('payment') },
      {
        shouldOverrideUrlLoading: (next) => this.shouldOverrideUrlLoading(next),
        onLoadStart: (page) => this._redirect(page),
        onReturn: () => void this._checkOnReturn(),
      },
    );
  }

  close(): void {
    this._handle?.close();
    this._handle = null;
  }

  /** true lets the page load. */
  shouldOverrideUrlLoading(url: string): boolean {
    const decision = decideNavigation(url);
    if (decision === 'launch') void Registry.find(UrlLauncherPort).launch(url, { external: true });
    return decision === 'load';
  }

  _redirect(url: string): void {
    if (!this.redirectPending) return;
    const result = paymentResultOf(url, this._baseUrl);
    if (result === null) return;
    this._finish(result);
  }

  private _finish(result: PaymentResult): void {
    this.redirectPending = false;
    this.close();
    if (Nav.stack.at(-1)?.path.includes(RouteHelper.payment)) Nav.back();
    Nav.back();
    void Nav.toNamed(RouteHelper.getSuccessRoute(result));
    // The balances are the truth of what was paid.
    if (result === 'success') void Registry.find(ProfileControllerInterface).getProfile();
  }

  /** A page shown outside the app can't be watched: on return the payable balance tells. */
  private async _checkOnReturn(): Promise<void> {
    if (!this.redirectPending) return;
    const profile = await Registry.find(ProfileControllerInterface).getProfile();
    const before = this._payableAtStart;
    const now = profile?.payableBalance ?? null;
    if (this.redirectPending && before !== null && now !== null && now < before) this._finish('success');
  }
}
