/*
 * Builds the report request, sends it through the API client and turns the answer into a model. A
 * status other than 200 and a body that cannot be read both end as null, so callers have one
 * failure case to handle.
 */
import type { ApiClient } from '@/api/api_client';
import { errorText, Log } from '@/platform/logging';
import { EarningReportModel } from '../models/earning_report_model';

export const EarningReportUris = {
  deliveryReport: '/api/v1/delivery-man/new-earning-report',
  riderReport: '/api/v1/rideshare/rider/earning-report',
} as const;

export abstract class EarningReportRepositoryInterface {
  abstract getEarningReport(
    fromDate: string,
    isDelivery: boolean,
    offset: number,
    toDate: string,
  ): Promise<EarningReportModel | null>;
}

export class EarningReportRepository implements EarningReportRepositoryInterface {
  constructor(readonly apiClient: ApiClient) {}

  /** The period always travels as an explicit custom range. */
  async getEarningReport(
    fromDate: string,
    isDelivery: boolean,
    offset: number,
    toDate: string,
  ): Promise<EarningReportModel | null> {
    const base = isDelivery ? EarningReportUris.deliveryReport : EarningReportUris.riderReport;
    // Ten rows a page; the screen divides the total by the same 10 to know the last page, so the
    // two must change together.
    let path = `${base}?limit=10&offset=${offset}`;
    // Both ends are needed; if either is empty the request goes out without a filter.
    if (fromDate !== '' && toDate !== '') {
      path += `&filter=custom&from=${encodeURIComponent(fromDate)}&to=${encodeURIComponent(toDate)}`;
    }
    const response = await this.apiClient.getData(path);
    if (response.statusCode !== 200) return null;
    // A body of the wrong shape is logged and reported as null, like a failed request.
    try {
      const model = EarningReportModel.fromJson(response.body);
      Log.line(`earning report response: ${response.bodyString ?? ''}`);
      return model;
    } catch (error) {
      Log.line(`getEarningReport fallo: ${errorText(error)}`);
      return null;
    }
  }
}
