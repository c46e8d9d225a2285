import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { drawEveryRow } from './common/widgets/virtual_list';
import { CustomValidator } from './helper/custom_validator';

// In the app a phone field fetches the phone check as it gets focus; screen tests type without
// focusing, so it is there from the start.
beforeAll(() => CustomValidator.prepare());

// The tests' document lays nothing out: long lists draw every row there.
drawEveryRow(true);

afterEach(() => {
  cleanup();
});
