// For test files: the app's Spanish table applied around the file's tests, so they read the
// texts the driver sees.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll } from 'vitest';
import { I18n } from '@/platform/i18n';

export function withSpanishTable(): void {
  beforeAll(() => {
    I18n.setTables({ es_ES: JSON.parse(readFileSync('public/assets/language/es.json', 'utf8')) as never });
    I18n.setLocale('es_ES');
  });
  afterAll(() => {
    I18n.setTables({});
    I18n.setLocale(null);
  });
}
