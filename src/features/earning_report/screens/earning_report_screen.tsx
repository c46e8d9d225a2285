// The earning report. A plain page until the screen itself is built.
import { PlaceholderPage } from '@/helper/placeholder_page';

export function EarningReportScreen() {
  return <PlaceholderPage screen="EarningReportScreen" titleKey={'earning_report'} />;
}
