// The earning report's classes, registered when its screen first opens (the route table loads this).
import { ApiClient } from '@/api/api_client';
import { Registry } from '@/platform/state';
import { EarningReportController } from './controllers/earning_report_controller';
import {
  EarningReportRepository,
  EarningReportRepositoryInterface,
} from './domain/repositories/earning_report_repository';
import {
  EarningReportService,
  EarningReportServiceInterface,
} from './domain/services/earning_report_service';

/**
 * The abstract classes serve as registry keys, which works because, unlike TypeScript interfaces,
 * they exist at run time. Each factory looks up what it needs when it runs.
 */
export function register(): void {
  // Looked up inside a function, so the API client is not fetched while the classes are being
  // registered.
  const api = () => Registry.find(ApiClient);
  const keep = { permanent: true };
  const repo = () => Registry.find(EarningReportRepositoryInterface);
  Registry.lazyPut(EarningReportRepositoryInterface, () => new EarningReportRepository(api()), keep);
  Registry.lazyPut(EarningReportServiceInterface, () => new EarningReportService(repo()), keep);
  Registry.lazyPut(EarningReportService, () => new EarningReportService(repo()), keep);
  // The controller gets its service through the abstract key, so replacing that entry is enough to
  // change it.
  Registry.lazyPut(
    EarningReportController,
    () => new EarningReportController(Registry.find(EarningReportServiceInterface)),
    keep,
  );
}
