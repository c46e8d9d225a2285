/*
 * Runs `CustomValidator` against the real phone check, without mocks. Each test captures the log
 * first and releases it afterwards, so a parsing failure can be checked by its log line as well as
 * by its result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../platform/logging';
import { CustomValidator } from './custom_validator';

let log: { lines: string[]; stop: () => void };
beforeEach(() => {
  log = Log.capture();
});
afterEach(() => log.stop());

describe('CustomValidator.isPhoneValid', () => {
  it.each<[string, boolean, string]>([
    ['+584121234567', true, '+584121234567'],
    ['+58 412-123-4567', true, '+584121234567'],
    ['+34612345678', true, '+34612345678'],
    ['+582121234567', false, ''], // a Caracas landline is not a mobile number
    ['+58412', false, ''],
  ])('%s: valid %s, phone %j', async (number, isValid, phone) => {
    expect(await CustomValidator.isPhoneValid(number)).toEqual({ isValid, phone });
  });

  // Once the module is loaded, `isPhoneValid` checks through `load.loaded` without waiting for
  // `load()`.
  it('answers the same once its code was fetched ahead', async () => {
    await CustomValidator.prepare();
    expect(await CustomValidator.isPhoneValid('+584121234567')).toEqual({
      isValid: true,
      phone: '+584121234567',
    });
  });

  // Parsing throws here; `check` catches it, so the promise resolves instead of rejecting.
  it('logs a number that does not parse and answers not valid', async () => {
    expect(await CustomValidator.isPhoneValid('abc')).toEqual({ isValid: false, phone: '' });
    expect(log.lines.some((line) => line.startsWith('Phone Number is not parsing: '))).toBe(true);
  });
});
