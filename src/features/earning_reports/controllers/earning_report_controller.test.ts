/*
 * Runs the earning-report controller through its real service and repository against a sandbox
 * server, so parsing, paging and query strings are tested together. Each test drives the
 * controller, then compares its state with the requests found in the sandbox journal. Faults set
 * on the report path make an answer slow, failed or malformed. The controller is built anew for
 * each test, after the sandbox reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../../../../sandbox/test_sandbox';
import { wireApiFailures } from '@/helper/api_failures';
import { demoCourierApi } from '@/helper/demo_courier_test_env';
import { Nav } from '@/platform/navigation';
import { Registry, SessionScope } from '@/platform/state';
import { EarningReportRepository, EarningReportUris } from '../domain/repositories/earning_report_repository';
import { EarningReportService } from '../domain/services/earning_report_service';
import { FilterType } from '../domain/models/filter_type';
import { EarningReportController } from './earning_report_controller';

/**
 * The sandbox is shared by the tests below: `sb` gives the URL, `ctl` sets faults and reads the
 * journal.
 */
const { sb, ctl } = withSandbox();
let controller: EarningReportController;
/**
 * The controller asks for the delivery report, so both the faults and the journal lookups use this
 * path.
 */
const PATH = EarningReportUris.deliveryReport;

beforeEach(async () => {
  // Several tests compare the whole list of requests sent, so nothing may remain from the test
  // before.
  await ctl.reset();
  const api = demoCourierApi(sb.url);
  wireApiFailures();
  controller = new EarningReportController(new EarningReportService(new EarningReportRepository(api)));
});

afterEach(() => {
  // The registry and the navigation are shared objects; what one test leaves in them would reach
  // the next.
  Registry.reset();
  Nav.reset();
});

/**
 * The query parameters of the report requests, in the order sent; the values are strings, so page
 * 1 is '1'.
 */
const queries = async () => (await ctl.journal({ path: PATH })).map((e) => e.query);

/** What the screen's scroll listener does at the end of the list. */
async function reachEnd(): Promise<boolean> {
  const c = controller;
  // These are the guards of the screen's listener, apart from its check of the scroll position.
  if (c.transactions === null || c.isLoading || c.totalSize === null) return false;
  // With 25 rows there are 3 pages, so pages 1 and 2 let another request through and page 3 stops
  // it.
  if (c.offset >= Math.ceil(c.totalSize / 10)) return false;
  c.showBottomLoader();
  await c.getEarningReport(c.fromDate, String(c.offset + 1), c.toDate);
  // True means that a page was asked for, not that it arrived; a failed page also gives true.
  return true;
}

describe('EarningReportController', () => {
  it('opens on all time and pages 25 rows as 3 pages, asking for no fourth', async () => {
    controller.setOffset();
    // A fixed day makes the preset checkable: 10,000 days before 2025-03-01 is 1997-10-14.
    controller.initSetDate(new Date(2025, 2, 1));
    expect([controller.filter, controller.fromDate, controller.toDate]).toEqual([
      FilterType.all,
      '1997-10-14',
      '2025-03-01',
    ]);
    // The load itself uses a period that ends today, taken from the real clock.
    controller.initSetDate();
    await controller.getEarningReport(controller.fromDate, '1', controller.toDate);
    expect(controller.transactions).toHaveLength(10);
    expect(controller.totalSize).toBe(25);
    expect(await reachEnd()).toBe(true);
    expect(await reachEnd()).toBe(true);
    // After page 3 the offset is 3 and ceil(25 / 10) is 3, so no request goes out.
    expect(await reachEnd()).toBe(false);
    expect(controller.transactions).toHaveLength(25);
    expect(controller.offset).toBe(3);
    const sent = await queries();
    expect(sent.map((q) => q.offset)).toEqual(['1', '2', '3']);
    // The chosen filter is `all`, yet the request carries `custom` with explicit days.
    expect(sent[0]).toMatchObject({
      limit: '10',
      filter: 'custom',
      from: controller.fromDate,
      to: controller.toDate,
    });
    expect(controller.earningReportModel?.summary?.totalEarnings).toBeGreaterThan(0);
    expect(controller.getEarningData().map((d) => d.label)).toEqual(['delivery_charge', 'total_tips']);
  });

  it('a preset always travels as filter=custom with its days, and a repeated page is not asked twice', async () => {
    await controller.setFilter('previousYear', new Date(2025, 5, 15));
    // Page 1 clears the list of pages already asked for, so the same period is sent a second time.
    await controller.getEarningReport(controller.fromDate, '1', controller.toDate);
    // 10 March 2025 is a Monday, so the week so far is that single day.
    await controller.setFilter('thisWeek', new Date(2025, 2, 10, 9));
    const sent = await queries();
    expect(sent.map((q) => [q.filter, q.from, q.to])).toEqual([
      ['custom', '2024-01-01', '2024-12-31'],
      ['custom', '2024-01-01', '2024-12-31'],
      ['custom', '2025-03-10', '2025-03-10'],
    ]);
    expect(controller.filter).toBe(FilterType.thisWeek);
    // An answered period without rows gives an empty list, not null, which would mean that nothing
    // has loaded.
    expect(controller.transactions).toEqual([]);

    // The first call records page 2 as asked for; the second finds it there and returns without a
    // request.
    await controller.getEarningReport('2025-03-10', '2', '2025-03-10');
    await controller.getEarningReport('2025-03-10', '2', '2025-03-10');
    expect((await queries()).filter((q) => q.offset === '2')).toHaveLength(1);
    expect(controller.isLoading).toBe(false);
  });

  it('a failed first page keeps the loading view of the list and clears the flag', async () => {
    await ctl.fault({ path: PATH, status: 500, times: 1 });
    // With both dates empty the repository leaves out the filter, so only the limit and the offset
    // are sent.
    await controller.getEarningReport('', '1', '');
    expect([controller.earningReportModel, controller.transactions, controller.isLoading]).toEqual([
      null,
      null,
      false,
    ]);
    expect(await queries()).toEqual([{ limit: '10', offset: '1' }]);
  });

  it('asks again for a further page that failed, at the next end of the list', async () => {
    controller.initSetDate();
    await controller.getEarningReport(controller.fromDate, '1', controller.toDate);
    await ctl.fault({ path: PATH, status: 500, body: { message: 'caído' }, times: 1 });
    // The failed page leaves the offset at 1 and is taken off the list of asked pages, so the next
    // call asks for page 2 again.
    expect(await reachEnd()).toBe(true);
    expect([controller.transactions?.length, controller.isLoading]).toEqual([10, false]);
    expect(await reachEnd()).toBe(true);
    expect(await reachEnd()).toBe(true);
    expect(controller.transactions).toHaveLength(25);
    // Page 2 appears twice: once for the failure and once for the retry that succeeded.
    expect((await queries()).map((q) => q.offset)).toEqual(['1', '2', '2', '3']);
  });

  it('drops a page that arrives after the period changed', async () => {
    // Only one request is delayed, so the answer for `all` arrives after the one for `thisWeek`.
    await ctl.fault({ path: PATH, delayMs: 400, times: 1 });
    const slow = controller.setFilter('all');
    // The pause lets the first request reach the sandbox and use up the delay before the second is
    // sent.
    await new Promise((r) => setTimeout(r, 50));
    await controller.setFilter('thisWeek', new Date(2025, 2, 10));
    // Without this wait the checks could run before the late page arrives, and would prove nothing
    // about dropping it.
    await slow;
    expect(controller.filter).toBe(FilterType.thisWeek);
    expect(controller.transactions).toEqual([]);
    expect(controller.totalSize).toBe(0);
  });

  it('one malformed row is left out, the rest of the page is kept', async () => {
    // The first row has numbers where strings are read, so reading it throws. The second has a
    // string id and is kept.
    await ctl.fault({
      path: PATH,
      status: 200,
      body: {
        summary: { total_earnings: '12.5', net_profit: 'n/a' },
        transactions: {
          total_size: 2,
          data: [
            { order_id: 7, date: 5 },
            { order_id: '8', net_profit: 3 },
          ],
        },
      },
    });
    await controller.getEarningReport('', '1', '');
    expect(controller.transactions?.map((t) => t.orderId)).toEqual(['8']);
    expect(controller.earningReportModel?.summary?.totalEarnings).toBe(12.5);
    // An amount that is not a number becomes null and does not cost the rest of the summary.
    expect(controller.earningReportModel?.summary?.netProfit).toBeNull();
  });

  // Both bodies end in an empty list, but paging stops for different reasons: without
  // "transactions" the total is null, and with an empty page it is 0, which makes zero pages.
  it.each([
    ['without "transactions"', { summary: {} }],
    ['with an empty page', { transactions: { total_size: 0, data: [] } }],
  ])('a first page %s shows an empty list', async (_name, body) => {
    await ctl.fault({ path: PATH, status: 200, body });
    await controller.getEarningReport('', '1', '');
    expect(controller.transactions).toEqual([]);
    expect(await reachEnd()).toBe(false);
  });
});

describe('the end of the session', () => {
  it('forgets the figures, and a page asked for before it is dropped', async () => {
    controller.initSetDate();
    await controller.getEarningReport(controller.fromDate, '1', controller.toDate);
    // The delay keeps page 2 on its way while the session ends.
    await ctl.fault({ path: PATH, delayMs: 300, times: 1 });
    controller.showBottomLoader();
    const late = controller.getEarningReport(controller.fromDate, '2', controller.toDate);
    SessionScope.end();
    // Checked before the late page arrives: ending the session clears the state at once, including
    // the loading flag.
    expect([controller.earningReportModel, controller.transactions, controller.isLoading]).toEqual([
      null,
      null,
      false,
    ]);
    // The answer now belongs to an earlier period, so it must not bring the figures back.
    await late;
    expect([controller.earningReportModel, controller.transactions]).toEqual([null, null]);
  });
});
