/*
 * Tests the account controller with its real service, repository and HTTP client against the
 * sandbox server, while platform services and the profile controller are fakes. Cases seed a
 * courier or plant a fault, call the controller, then check its state, the navigator and the
 * journal of received requests. The journal proves what state alone can't: that a refused or
 * repeated call sent nothing. Several cases hold a promise without awaiting it, to look at the
 * state while a request is still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { invoicePdf, WEB_GATEWAY } from '../../../../sandbox/routes/wallet';
import { withSandbox } from '../../../../sandbox/test_sandbox';
import { ApiClient } from '@/api/api_client';
import { FetchHttp } from '@/platform/http';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry, SessionScope } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { pointSettingsAt } from '@/features/auth/session_test_env';
import { SPIDI_CHECKOUT_PAGE, SpidiEntrada } from '@/features/spidi/spidi_entrada';
import { SpidiEntradaInterface } from '@/features/spidi/spidi_entrada_interface';
import { MyAccountRepository } from '../domain/repositories/my_account_repository';
import { MyAccountService } from '../domain/services/my_account_service';
import { MyAccountController, type ReportPageRequest } from './my_account_controller';

const { sb, ctl } = withSandbox();
const DM = '/api/v1/delivery-man';
let fakes: FakePlatform<FetchHttp>;
let c: MyAccountController;
let getProfile: ReturnType<typeof vi.fn>;

/**
 * Seeds courier 1 with just the profile fields a case needs; the cast lets such a partial profile
 * through the type check.
 */
const seedCourier = (profile: Record<string, unknown>) =>
  ctl.seed({ partner: 'demo', couriers: [{ id: 1, profile: profile as never }] });

const journal = (path: string) => ctl.journal({ path, partner: 'demo' });
/**
 * Builds a report request for one page with no custom dates and no type filter; a case passes only
 * the fields it changes.
 */
const report = (page: string, extra: Partial<ReportPageRequest> = {}): ReportPageRequest => ({
  dateType: 'this_year',
  endDate: null,
  page,
  startDate: null,
  earningType: 'all_types_earning',
  ...extra,
});

beforeEach(async () => {
  await ctl.reset();
  pointSettingsAt(sb.url);
  Registry.reset();
  Nav.reset();
  // Must come before the API client, which reads the token from these fake preferences.
  fakes = registerFakePlatform({
    http: new FetchHttp(),
    preferences: { dovrenta_repartidor_token: 'demo-token-1' },
  });
  const api = new ApiClient(`${sb.url}/partners/demo`, fakes.preferences);
  api.updateHeader('demo-token-1', 'es');
  Registry.put(ApiClient, api);
  // A spy in place of the profile controller, so a case can count profile refreshes without
  // loading one.
  getProfile = vi.fn(() => Promise.resolve(null));
  Registry.put(ProfileControllerInterface, { getProfile } as unknown as ProfileControllerInterface);
  Registry.put(SpidiEntradaInterface, new SpidiEntrada());
  c = new MyAccountController(new MyAccountService(new MyAccountRepository(api, fakes.preferences)));
  Nav.start('/cash-in-hand');
});

afterEach(() => {
  Registry.reset();
});

describe('wallet lists', () => {
  it('loads the three histories in one answer each, without paging', async () => {
    await Promise.all([
      c.getWalletPaymentList(),
      c.getWalletProvidedEarningList(),
      c.getWithdrawRequestList(),
    ]);
    expect(c.walletPaymentList?.map((t) => t.method)).toEqual(['bank_transfer', 'DIGITAL_payment']);
    expect(c.walletProvidedEarningList?.map((t) => t.status)).toEqual(['Approved', 'denied']);
    // The second request has no method; the fallback to null keeps its place in the list visible.
    expect(c.withdrawRequestList?.map((w) => w.method?.methodName ?? null)).toEqual(['Pago Móvil', null]);
    const [payments] = await journal(`${DM}/wallet-payment-list`);
    // An empty query shows that neither a limit nor an offset was sent.
    expect(payments.query).toEqual({});
  });

  it('a reload clears the payments first; a failed or malformed answer keeps the state as after a failed request', async () => {
    await c.getWithdrawRequestList();
    // Planted after the first load, so the next read gets status 200 with a body that is not a
    // list. The controller has two rows by then and must keep them.
    await ctl.fault({ path: `${DM}/get-withdraw-list`, status: 200, body: { not: 'a list' } });
    await ctl.fault({
      path: `${DM}/wallet-payment-list`,
      status: 200,
      body: { transactions: [{ amount: '5' }] },
    });
    const reload = c.getWalletPaymentList();
    // Checked before awaiting, so it sees the clearing itself and not the effect of the bad
    // answer.
    expect(c.walletPaymentList).toBeNull();
    await Promise.all([reload, c.getWithdrawRequestList()]);
    expect(c.walletPaymentList).toBeNull();
    // Withdrawals are not cleared on reload, so the malformed answer leaves the earlier two rows
    // standing.
    expect(c.withdrawRequestList).toHaveLength(2);
  });
});

describe('paying the dues', () => {
  // The arrow returns the seeding promise, so the runner waits for the balance of 40 before each
  // payment case.
  beforeEach(() => seedCourier({ Payable_Balance: 40, show_pay_now_button: true }));

  it('a SPIDI link opens the checkout and no payment page', async () => {
    const result = await c.makeCollectCashPayment('spidi', 40);
    expect(result.isSuccess).toBe(true);
    const [call] = await journal(`${DM}/make-collected-cash-payment`);
    expect(call.body).toEqual({
      amount: 40,
      payment_gateway: 'spidi',
      callback: '/success',
      token: 'demo-token-1',
    });
    expect(Nav.currentRoute).toBe(SPIDI_CHECKOUT_PAGE);
  });

  it("any other link opens the back end's payment page with the link whole", async () => {
    const result = await c.makeCollectCashPayment(WEB_GATEWAY, 40);
    expect(result.isSuccess).toBe(true);
    expect(Nav.stack.at(-1)!.path).toBe('/payment');
    // The link carries its own ampersand. Had it not been encoded as one parameter, the part from
    // "moneda" on would have been split off.
    const link = Nav.stack.at(-1)!.query['redirect-url'];
    expect(link).toBe(`${sb.url}/partners/demo/payment-page/pg-1?monto=40&moneda=USD`);
  });

  it('a refused request navigates nowhere and hands back the message; a second tap meanwhile sends nothing', async () => {
    // 41 is above the seeded debt of 40, so the back end refuses it. The call is left pending to
    // allow a second tap meanwhile.
    const first = c.makeCollectCashPayment('spidi', 41);
    expect(c.isPaying).toBe(true);
    // Fails at once because the first payment is still running; the single journal entry below
    // confirms that it sent nothing.
    expect((await c.makeCollectCashPayment('spidi', 41)).isSuccess).toBe(false);
    const result = await first;
    expect([result.isSuccess, result.message]).toEqual([false, 'El monto supera tu deuda.']);
    expect(Nav.currentRoute).toBe('/cash-in-hand');
    expect(await journal(`${DM}/make-collected-cash-payment`)).toHaveLength(1);
    expect([c.isPaying, c.isLoading]).toEqual([false, false]);
  });

  // NaN needs its own case, because a plain comparison such as amount <= 0 is false for it.
  it.each([[0], [-5], [Number.NaN]])(
    'an amount of %s is refused with a message and sends nothing',
    async (amount) => {
      const result = await c.makeCollectCashPayment('spidi', amount);
      expect([result.isSuccess, result.message]).toEqual([false, 'no_due_to_pay']);
      expect(await journal(`${DM}/make-collected-cash-payment`)).toHaveLength(0);
    },
  );

  it('once the checkout closes the balances and payments are read again, and the pick is cleared', async () => {
    c.changeDigitalPaymentName('spidi');
    c.setPaymentIndex();
    await c.makeCollectCashPayment('spidi', 40);
    // The pick is already cleared when the payment call returns with the checkout still open,
    // whereas the profile is read only after it closes.
    expect([c.digitalPaymentName, c.paymentIndex]).toEqual([null, 0]);
    expect(getProfile).not.toHaveBeenCalled();
    Nav.back();
    // Going back doesn't hand the test a promise for the refresh, so it polls until the profile
    // call shows up.
    await vi.waitFor(() => expect(getProfile).toHaveBeenCalledOnce());
    expect(await journal(`${DM}/wallet-payment-list`)).toHaveLength(1);
  });

  it('a sign-out forgets the lists and the pick', async () => {
    await c.getWalletPaymentList();
    c.changeDigitalPaymentName('spidi');
    // Ending the session scope clears the controller in place; the same instance is checked
    // afterwards.
    SessionScope.end();
    expect([c.walletPaymentList, c.digitalPaymentName]).toEqual([null, null]);
  });
});

describe('the cash adjustment', () => {
  it('settles, fetches the profile and the wallet earnings again, and says so', async () => {
    await seedCourier({ adjust_able: true, Payable_Balance: 10, withdraw_able_balance: 25 });
    await c.makeWalletAdjustment();
    expect(getProfile).toHaveBeenCalledOnce();
    expect(c.walletProvidedEarningList).toHaveLength(2);
    expect(Nav.currentSnackbar?.kind).toBe('success');
  });

  it("shows the back end's refusal", async () => {
    // No adjustable balance is seeded here, and the back end refuses. The profile is then not
    // fetched again.
    await c.makeWalletAdjustment();
    expect(getProfile).not.toHaveBeenCalled();
    expect(Nav.currentSnackbar?.kind).toBe('error');
    expect(c.isLoading).toBe(false);
  });
});

describe('report pages', () => {
  it('sends the earning type "all" for all types, and both custom dates or neither', async () => {
    // With only a start date given, both dates go out empty, so the back end never gets half a
    // range.
    await c.getEarningReport(report('1', { startDate: '2026-12-01', dateType: 'custom' }));
    await c.getEarningReport(
      report('1', { startDate: '2026-12-01', endDate: '2026-12-10', earningType: 'delivery_tips' }),
    );
    const [first, second] = await journal(`${DM}/earning-report`);
    expect(first.query).toEqual({
      limit: '10',
      offset: '1',
      type: 'all',
      date_range: 'custom',
      start_date: '',
      end_date: '',
    });
    expect(second.query).toMatchObject({
      type: 'delivery_tips',
      start_date: '2026-12-01',
      end_date: '2026-12-10',
    });
  });

  it('grows page by page, asks for a page once, and starts over on page "1"', async () => {
    await c.getEarningReport(report('1'));
    await c.getEarningReport(report('2'));
    // The repeat of page 2 is ignored: the rows stay at 20 instead of 30, and the journal holds
    // two requests. The total of 23 comes from the answer, not from the rows loaded.
    await c.getEarningReport(report('2'));
    expect(c.orderRows).toHaveLength(20);
    expect([c.reportRowCount, c.earningReport?.totalDeliveryCharge]).toEqual([23, expect.any(Number)]);
    expect(await journal(`${DM}/earning-report`)).toHaveLength(2);

    const restart = c.getEarningReport(report('1', { fromFilter: true }));
    // Page "1" empties the rows before its answer arrives, so rows of the old filter are not shown
    // meanwhile.
    expect(c.orderRows).toBeNull();
    await restart;
    expect([c.orderRows?.length, c.fromFilter, c.requestedPages]).toEqual([10, true, ['1']]);
  });

  it('a failed page can be asked for again; a page that arrives after the filter changed is dropped', async () => {
    // Loads another report first, so the empty requestedPages below also shows that its page "1"
    // doesn't linger.
    await c.getReferralReport(report('1'));
    await ctl.fault({ path: `${DM}/loyalty-report`, status: 500, body: { message: 'caído' }, times: 1 });
    // Turned on as the screen would do it, so that isLoading being false afterwards shows the
    // failure switched it off.
    c.showBottomLoader();
    await c.getLoyaltyReport(report('1'));
    // The failed page is taken out of requestedPages; left there, the retry on the next line would
    // be ignored as a repeat.
    expect([c.loyaltyRows, c.requestedPages, c.isLoading]).toEqual([null, [], false]);
    await c.getLoyaltyReport(report('1'));
    expect(c.loyaltyRows).toHaveLength(3);

    await c.getEarningReport(report('1'));
    // The delay keeps page 2 under way while the earning type changes. Its rows belong to the old
    // filter, so the count stays at 10 and doesn't become 20.
    await ctl.fault({ path: `${DM}/earning-report`, delayMs: 300 });
    const late = c.getEarningReport(report('2'));
    c.setEarningType('delivery_fee');
    await late;
    expect(c.orderRows).toHaveLength(10);
  });
  it('a failed further page is asked for again at the next end of the list, not skipped', async () => {
    await c.getEarningReport(report('1'));
    await ctl.fault({ path: `${DM}/earning-report`, status: 500, body: { message: 'caído' }, times: 1 });
    // What the screen does at the end of the list: the next page number, then its request.
    const atEnd = async () => {
      c.pageNumber += 1;
      c.showBottomLoader();
      await c.getEarningReport(report(String(c.pageNumber)));
    };
    await atEnd();
    // The page number went from 1 to 2 and was set back to 1 by the failure, so the next call asks
    // for page 2 again.
    expect([c.pageNumber, c.isLoading, c.orderRows?.length]).toEqual([1, false, 10]);
    await atEnd();
    await atEnd();
    expect(c.orderRows).toHaveLength(23);
    // Page 2 appears twice, once failed and once answered. The rows then add up as 10 + 10 + 3 =
    // 23.
    expect((await journal(`${DM}/earning-report`)).map((e) => e.query.offset)).toEqual(['1', '2', '2', '3']);
  });
});

describe('loyalty points and the income statement', () => {
  it('grows the point history and converts only a positive whole number of points', async () => {
    await c.getLoyaltyPointList({
      dateType: 'this_year',
      endDate: null,
      filtered: false,
      page: 1,
      startDate: null,
      kind: null,
    });
    await c.getLoyaltyPointList({
      dateType: 'this_year',
      endDate: null,
      filtered: false,
      page: 2,
      startDate: null,
      kind: null,
    });
    // Page 1 brings 10 entries and page 2 the other 2. The offset counts pages, not rows, and is a
    // string here.
    expect([c.pointHistory?.loyalityPoints?.length, c.pointHistory?.offset, c.pointHistory?.total]).toEqual([
      12,
      '2',
      12,
    ]);
    const [first] = await journal(`${DM}/loyalty-point-list`);
    expect(first.query).toEqual({ limit: '10', offset: '1' });

    // The check is stricter than number parsing: "1e3" would parse as 1000 and "1.5" as a valid
    // number, yet neither is sent.
    for (const points of ['', 'abc', '0', '-5', '1.5', '1e3']) await c.convertPoint(points);
    expect(await journal(`${DM}/convert-loyalty-points`)).toHaveLength(0);
    // Surrounding spaces are trimmed, so " 100 " goes out as "100".
    const response = await c.convertPoint(' 100 ');
    expect(response.statusCode).toBe(200);
    const [convert] = await journal(`${DM}/convert-loyalty-points`);
    expect(convert.query).toEqual({ points: '100' });
    // A successful conversion starts the history over at page 1, which takes the 12 loaded entries
    // back to 10.
    expect(c.pointHistory?.loyalityPoints).toHaveLength(10);
    expect(getProfile).toHaveBeenCalledOnce();
  });

  it('sends a filtered point query encoded', async () => {
    // The ampersand is there on purpose: put into the query unencoded, it would end date_range
    // early and add a parameter x.
    await c.getLoyaltyPointList({
      dateType: 'custom&x=1',
      endDate: '2026-12-10',
      filtered: true,
      page: 1,
      startDate: '2026-12-01',
      kind: 'debit',
    });
    const [call] = await journal(`${DM}/loyalty-point-list`);
    expect(call.query).toEqual({
      limit: '10',
      offset: '1',
      date_range: 'custom&x=1',
      start_date: '2026-12-01',
      end_date: '2026-12-10',
      type: 'debit',
    });
  });

  it('asks for a point page with the filter now chosen, and unfiltered after a reset', async () => {
    c.setDateType('custom_date_range');
    // The times of day are dropped before sending; the query below holds only the dates.
    c.setDateRange('2026-12-01 00:00:00', '2026-12-10 23:59:59');
    c.setSelectedTransactionType('credit');
    await c.getChosenPointPage(1, true);
    c.resetEarningFilter();
    // After the reset the request carries the paging fields alone, with no leftover dates or type.
    await c.getChosenPointPage(1, false);
    const [filtered, reset] = await journal(`${DM}/loyalty-point-list`);
    expect(filtered.query).toEqual({
      limit: '10',
      offset: '1',
      date_range: 'custom_date_range',
      start_date: '2026-12-01',
      end_date: '2026-12-10',
      type: 'credit',
    });
    expect(reset.query).toEqual({ limit: '10', offset: '1' });
  });

  it('pages the income statement', async () => {
    await c.getDeliveryIncomeStatement(1);
    await c.getDeliveryIncomeStatement(2);
    // The second page is appended to the first, giving 14 entries. Unlike in the point history,
    // the offset is a number here.
    expect([c.deliveryIncomeStatement?.data?.length, c.deliveryIncomeStatement?.offset]).toEqual([14, 2]);
    await c.getRideIncomeStatement(1);
    expect(c.rideIncomeStatement).toBeNull();
  });
});

describe('the invoice', () => {
  it('saves the answer byte for byte under the courier id', async () => {
    await c.downloadEarningInvoice(1, 'referral_earning');
    // This path lies outside the common prefix and ends in the courier id, so the journal is asked
    // with the full path.
    const [call] = await ctl.journal({ path: '/partners/demo/deliveryman-earning-report-invoice/1' });
    expect(call.query).toEqual({ earning_type: 'referral_earning' });
    const [saved] = fakes.fileSaver.saved;
    expect(saved.fileName).toBe('earning_invoice_1.pdf');
    // Compares raw bytes, since a PDF passed through text decoding could keep its name and still
    // be corrupted.
    expect(Buffer.from(saved.bytes).equals(invoicePdf(1, 'referral_earning'))).toBe(true);
    expect(c.isInvoiceDownloading).toBe(false);
  });

  it('says so when the file cannot be kept', async () => {
    // Makes the fake saver report failure although the download itself works, which separates a
    // storage error from a request error.
    fakes.fileSaver.succeeds = false;
    await c.downloadEarningInvoice(1, null);
    expect(Nav.currentSnackbar?.kind).toBe('error');
  });
});
