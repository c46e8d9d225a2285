// The referral earnings history: its date range and the pages loaded so far.
import type { ApiResponse } from '@/api/api_response';
import { ScrollController } from '@/common/widgets/scroll_controller';
import { errorText, Log } from '@/platform/logging';
import { Controller, SessionScope } from '@/platform/state';
import { ReferEarningModel } from '../domain/models/refer_earning_model';
import type { ReferEarnServiceInterface } from '../domain/services/refer_earn_service';

/** The date part of a date-time text: what comes before its first blank. */
const datePart = (text: string | null | undefined): string => (text ?? '').split(' ')[0];

export class ReferAndEarnController extends Controller {
  readonly scrollController = new ScrollController();
  isLoading = false;
  referEarningModel: ReferEarningModel | null = null;
  dateRange = 'this_year';
  startDate = '';
  endDate = '';
  // Bumped when the range changes; a page asked for under an earlier range is dropped.
  private _period = 0;

  constructor(readonly referEarnServiceInterface: ReferEarnServiceInterface) {
    super();
    SessionScope.register('refer_and_earn', () => this._resetSession());
  }

  /** A courier's referral earnings never show to the next one, nor land there late. */
  private _resetSession(): void {
    this._period++;
    this.referEarningModel = null;
    this.isLoading = false;
    this.dateRange = 'this_year';
    this.startDate = '';
    this.endDate = '';
    this.update();
  }

  async getEarningHistoryList(offset: number): Promise<ApiResponse> {
    this.isLoading = true;
    this.update();
    const period = this._period;
    const response = await this.referEarnServiceInterface.getEarningHistoryList(
      offset,
      this.dateRange,
      this.startDate,
      this.endDate,
    );
    this.isLoading = false;
    if (response.statusCode === 200 && period === this._period) this._take(offset, response.body);
    this.update();
    return response;
  }

  setDateRange(
    dateRange: string,
    options: { startDate?: string | null; endDate?: string | null } = {},
  ): void {
    const startDate = datePart(options.startDate);
    const endDate = datePart(options.endDate);
    if (dateRange !== this.dateRange || startDate !== this.startDate || endDate !== this.endDate)
      this._period++;
    this.dateRange = dateRange;
    this.startDate = startDate;
    this.endDate = endDate;
  }

  /** A body that is not a page, or a later page without rows, leaves the held history as it was. */
  private _take(offset: number, body: unknown): void {
    let page: ReferEarningModel;
    try {
      page = ReferEarningModel.fromJson(body);
    } catch (error) {
      Log.line(`getEarningHistoryList fallo: ${errorText(error)}`);
      return;
    }
    const held = this.referEarningModel;
    if (offset === 1 || held === null) {
      this.referEarningModel = page;
      return;
    }
    if (page.refrealEarnings === null) return;
    held.refrealEarnings = [...(held.refrealEarnings ?? []), ...page.refrealEarnings];
    held.offset = page.offset;
    held.total = page.total;
  }
}
