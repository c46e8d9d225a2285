/*
 * Drives the referral earnings controller through its service and repository against a sandbox
 * server, so the checks cover the query sent, the paging and the dropping of late answers. Each
 * test starts from a reset sandbox and a fresh controller, and the shared registry and navigation
 * state is cleared afterwards. The journal tells what was asked, while a fault delays, fails or
 * replaces a single answer. The last groups check the invitation text and what the end of a
 * session clears.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../../../../sandbox/test_sandbox';
import { localDateTimeText } from '@/common/widgets/filter_bottom_sheet_widget';
import { wireApiFailures } from '@/helper/api_failures';
import { demoCourierApi } from '@/helper/demo_courier_test_env';
import { Nav } from '@/platform/navigation';
import { Registry, SessionScope } from '@/platform/state';
import { ReferEarnRepository, ReferEarnUris } from '../domain/repositories/refer_earn_repository';
import { ReferEarnService } from '../domain/services/refer_earn_service';
import { shareText } from '../widgets/referral_details';
import { ReferAndEarnController } from './refer_and_earn_controller';

const { sb, ctl } = withSandbox();
let controller: ReferAndEarnController;
const PATH = ReferEarnUris.earningList;

beforeEach(async () => {
  await ctl.reset();
  const api = demoCourierApi(sb.url);
  wireApiFailures();
  controller = new ReferAndEarnController(new ReferEarnService(new ReferEarnRepository(api)));
});

afterEach(() => {
  Registry.reset();
  Nav.reset();
});

/**
 * Takes the last entry the journal holds for the path, or undefined when there is none.
 */
const lastQuery = async () => (await ctl.journal({ path: PATH })).at(-1)?.query;

describe('ReferAndEarnController', () => {
  it('a new controller asks for this year with empty dates', async () => {
    await controller.getEarningHistoryList(1);
    expect(await lastQuery()).toEqual({
      limit: '10',
      offset: '1',
      date_range: 'this_year',
      start_date: '',
      end_date: '',
    });
  });

  // Each row gives the range, the two days as passed in and the two as sent. Month 2 is March
  // because Date counts months from 0, and the time after the blank is cut, leaving "2025-03-01".
  // Null and undefined both go out as empty text.
  it.each([
    [
      'a custom range of 1 to 15 March 2025',
      'custom',
      localDateTimeText(new Date(2025, 2, 1)),
      localDateTimeText(new Date(2025, 2, 15)),
      '2025-03-01',
      '2025-03-15',
    ],
    ['this month', 'this_month', null, null, '', ''],
    ['a reset', 'this_year', undefined, undefined, '', ''],
  ])(
    '%s is sent with the days cut at their first blank',
    async (_n, range, start, end, sentStart, sentEnd) => {
      controller.setDateRange(range, { startDate: start, endDate: end });
      await controller.getEarningHistoryList(1);
      expect(await lastQuery()).toMatchObject({
        date_range: range,
        start_date: sentStart,
        end_date: sentEnd,
      });
    },
  );

  it('page 2 is appended and takes over the page number and the total; a failed refresh keeps the rows', async () => {
    controller.setDateRange('all');
    await controller.getEarningHistoryList(1);
    expect(controller.referEarningModel?.refrealEarnings).toHaveLength(10);
    // Held rather than awaited: isLoading is set before the controller's first await, so it
    // already reads true when the call returns.
    const loading = controller.getEarningHistoryList(2);
    expect(controller.isLoading).toBe(true);
    await loading;
    expect(controller.isLoading).toBe(false);
    // 10 rows of page 1 plus the 3 of page 2; the total of 13 matches.
    expect(controller.referEarningModel?.refrealEarnings).toHaveLength(13);
    expect([controller.referEarningModel?.offset, controller.referEarningModel?.total]).toEqual(['2', 13]);

    // The failed answer comes back without a statusCode, so it does not equal 200 and the
    // controller never touches the 13 rows it holds.
    await ctl.fault({ path: PATH, status: 500, times: 1 });
    const response = await controller.getEarningHistoryList(1);
    expect(response.statusCode).toBeUndefined();
    expect(controller.referEarningModel?.refrealEarnings).toHaveLength(13);
  });

  it('a page asked for under an earlier range is dropped; one bad row does not empty the page', async () => {
    // The 300 ms delay lets the second request answer first. The range change has bumped the
    // period by then, so the slow page no longer matches it, and toBe proves by identity that the
    // held model was not replaced.
    await ctl.fault({ path: PATH, delayMs: 300, times: 1 });
    const slow = controller.getEarningHistoryList(1);
    controller.setDateRange('this_month');
    await controller.getEarningHistoryList(1);
    const held = controller.referEarningModel;
    await slow;
    expect(controller.referEarningModel).toBe(held);

    // The id "x" does not read as an integer, so that row drops out and only id 2 is left.
    await ctl.fault({
      path: PATH,
      status: 200,
      body: { total: 2, offset: '1', refrealEarnings: [{ id: 'x' }, { id: 2, amount: 5 }] },
    });
    await controller.getEarningHistoryList(1);
    expect(controller.referEarningModel?.refrealEarnings?.map((r) => r.id)).toEqual([2]);
  });
});

describe('the invitation', () => {
  // The empty pair shows that no default is put in: the quotes simply close around nothing.
  it.each([
    ['Dovrenta Demo', 'CARLOS25'],
    ['', ''],
  ])('joins the business name %j and the code %j as they are', (name, code) => {
    expect(shareText(name, code)).toBe(
      `Greetings, \n${name} is the best delivery platform in the country. Use my referral code "${code}" while sign-up and get a discount on your first ride/order!`,
    );
  });
});

describe('the end of the session', () => {
  it('forgets the history, and a page asked for before it does not land in the next session', async () => {
    await controller.getEarningHistoryList(1);
    expect(controller.referEarningModel).not.toBeNull();
    controller.setDateRange('this_month');
    // The delay keeps this page under way until SessionScope.end has run. The reset bumps the
    // period and puts "this_month" back to "this_year", so the page arrives under an old period
    // and the model stays null.
    await ctl.fault({ path: PATH, delayMs: 300, times: 1 });
    const late = controller.getEarningHistoryList(1);
    SessionScope.end();
    expect([controller.referEarningModel, controller.dateRange]).toEqual([null, 'this_year']);
    await late;
    expect(controller.referEarningModel).toBeNull();
  });
});
