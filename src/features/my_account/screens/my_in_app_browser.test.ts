/*
 * Checks the payment browser on two levels: tables of addresses for the plain functions
 * decideNavigation and paymentResultOf, then MyInAppBrowser itself against fake platform ports.
 * Each test starts with a new registry, a profile stub and a route stack of three pages. The
 * browser tests play the page's part by letting the fake navigate or return to the app, then read
 * the outcome from what the fakes recorded, from Nav and from the calls to getProfile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { decideNavigation, MyInAppBrowser, paymentResultOf } from './my_in_app_browser';

const BASE = 'https://aliado.example/partners/demo';
let fakes: FakePlatform;
let getProfile: ReturnType<typeof vi.fn>;
let payable: number | null;

beforeEach(() => {
  // The registry is emptied first, because the fakes and the profile stub are looked up in it and
  // would be lost if it were cleared later.
  Registry.reset();
  Nav.reset();
  fakes = registerFakePlatform();
  payable = 40;
  // payable is read at each call, so a test can lower the balance between two returns to the app.
  getProfile = vi.fn(() => Promise.resolve({ payableBalance: payable }));
  Registry.put(ProfileControllerInterface, {
    getProfile,
    // This is the balance open() remembers as the starting point. It stays at 40 whatever
    // getProfile answers.
    get profileModel() {
      return { payableBalance: 40 };
    },
  } as unknown as ProfileControllerInterface);
  // Finishing a payment goes back over the payment page and the page beneath it, so two pages
  // above /main are needed to see that exactly those go.
  Nav.start('/main');
  void Nav.toNamed('/cash-in-hand');
  void Nav.toNamed('/payment?redirect-url=x');
});

afterEach(() => Registry.reset());

describe('what the payment browser loads', () => {
  it.each([
    ['https://pay.example/checkout', 'load'],
    ['http://127.0.0.1:8080/partners/demo/payment-page/1', 'load'],
    ['http://localhost:5173/x', 'load'],
    ['about:blank', 'load'],
    ['http://pay.example/checkout', 'block'],
    ['javascript:alert(1)', 'block'],
    ['data:text/html,<b>x</b>', 'block'],
    ['file:///etc/passwd', 'block'],
    ['about:config', 'block'],
    ['tel:+582125550100', 'launch'],
    ['mailto:soporte@demo.net', 'launch'],
    ['whatsapp://send?phone=58', 'launch'],
    ['bancoapp://pagar', 'launch'],
    ['not a url', 'block'],
  ])('%s: %s', (url, decision) => {
    expect(decideNavigation(url)).toBe(decision);
  });

  // Origin, path and flag must all fit. Another host, another partner's path, "/successful" or a
  // return address merely quoted in a query gives null, as does an unknown flag; the order of the
  // parameters does not matter.
  it.each([
    [`${BASE}/success?flag=success&order=7`, 'success'],
    [`${BASE}/success?flag=fail`, 'fail'],
    [`${BASE}/success?order=7&flag=cancel`, 'cancel'],
    [`${BASE}/success?flag=maybe`, null],
    ['https://evil.example/partners/demo/success?flag=success', null],
    ['https://aliado.example/partners/norte/success?flag=success', null],
    ['https://aliado.example/success?flag=success', null],
    [`${BASE}/successful?flag=success`, null],
    [`https://evil.example/?next=${BASE}/success?flag=success`, null],
  ])('%s returns %s', (url, result) => {
    expect(paymentResultOf(url, BASE)).toBe(result);
  });
});

describe('MyInAppBrowser', () => {
  it("ends the payment once, on the partner's return address, and fetches the balances again", () => {
    const browser = new MyInAppBrowser(BASE);
    browser.open('https://pay.example/checkout');
    expect(fakes.inAppBrowser.opened).toEqual(['https://pay.example/checkout']);
    // true only says that the page may load. It is https, but its origin is not the partner's, so
    // the payment goes on and the stack stays as it was.
    expect(fakes.inAppBrowser.navigate('https://evil.example/partners/demo/success?flag=success')).toBe(true);
    // path leaves out the query that the payment route was pushed with; name, used further down,
    // includes it.
    expect(Nav.stack.map((r) => r.path)).toEqual(['/main', '/cash-in-hand', '/payment']);

    fakes.inAppBrowser.navigate(`${BASE}/success?flag=success&order=7`);
    expect(fakes.inAppBrowser.isOpen).toBe(false);
    expect(Nav.stack.map((r) => r.name)).toEqual(['/main', '/success?status=success']);
    expect(getProfile).toHaveBeenCalledOnce();

    // redirectPending is false by now, so a second return address, even with another flag, changes
    // nothing.
    browser._redirect(`${BASE}/success?flag=fail`);
    expect(Nav.stack).toHaveLength(2);
  });

  it('hands app links to the launcher and never loads a script address', () => {
    const browser = new MyInAppBrowser(BASE);
    browser.open('https://pay.example/checkout');
    // false keeps both out of the browser, but only the phone address is passed on to the
    // launcher.
    expect(fakes.inAppBrowser.navigate('javascript:alert(1)')).toBe(false);
    expect(fakes.inAppBrowser.navigate('tel:+582125550100')).toBe(false);
    expect(fakes.urlLauncher.launched.map((l) => l.url)).toEqual(['tel:+582125550100']);
  });

  it('opens no insecure page at all', () => {
    new MyInAppBrowser(BASE).open('http://pay.example/checkout');
    expect(fakes.inAppBrowser.opened).toEqual([]);
  });

  it('a page shown outside the app counts as paid only when the payable balance went down', async () => {
    const browser = new MyInAppBrowser(BASE);
    browser.open('https://pay.example/checkout');
    // First return: the balance is still 40, and 40 < 40 is false, so the payment page stays.
    fakes.inAppBrowser.returnToApp();
    await vi.waitFor(() => expect(getProfile).toHaveBeenCalledTimes(1));
    expect(Nav.currentRoute).toBe('/payment?redirect-url=x');
    // Second return: 0 < 40 counts as paid. The route is waited for because the check first awaits
    // getProfile.
    payable = 0;
    fakes.inAppBrowser.returnToApp();
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/success?status=success'));
  });
});
