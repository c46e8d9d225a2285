/*
 * Checks the list operations that the order service does itself, without reaching a repository,
 * and the text form in which ignored requests are stored. Fixed local dates keep the ages and the
 * stored minutes independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { IgnoreModel } from '../models/ignore_model';
import { OrderModel } from '../models/order_model';
import type { OrderRepositoryInterface } from '../repositories/order_repository';
import { OrderService } from './order_service';

/**
 * An empty object is enough here because the tested methods never touch the repository.
 */
const service = new OrderService({} as OrderRepositoryInterface);
const now = new Date(2025, 2, 5, 14, 30, 0);
/**
 * The id equals the age in milliseconds, so the ids left over tell which ages passed.
 */
const ago = (ms: number) => new IgnoreModel(Number(ms), new Date(now.getTime() - ms));

describe('OrderService', () => {
  it('keeps ignore-list entries while they are at most 10 whole minutes old', () => {
    const entries = [
      ago(11 * 60_000),
      ago(10 * 60_000 + 59_000),
      ago(12 * 60_000),
      ago(30_000),
      ago(20 * 60_000),
    ];
    // 10 min 59 s is 659,000 ms and counts as 10 whole minutes, so it stays; 11 minutes is already
    // out.
    expect(service.tempList(now, entries).map((e) => e.id)).toEqual([659_000, 30_000]);
  });

  it('filters the requests by the ignored ids, in the order received', () => {
    const orders = [1, 2, 3, 4].map((id) => new OrderModel({ id }));
    const ids = service.prepareIgnoreIdList([new IgnoreModel(3, now), new IgnoreModel(1, now)]);
    expect(ids).toEqual([3, 1]);
    expect(service.processLatestOrders(orders, ids).map((o) => o.id)).toEqual([2, 4]);
  });

  it('names every proof photo "order_proof[]", in order', () => {
    const files = ['a.jpg', 'b.jpg'].map((name) => new File(['x'], name));
    expect(service.prepareOrderProofImages(files).map((p) => [p.key, (p.file as File).name])).toEqual([
      ['order_proof[]', 'a.jpg'],
      ['order_proof[]', 'b.jpg'],
    ]);
  });
});

describe('IgnoreModel', () => {
  it('stores the local time to the minute and reads it back', () => {
    const entry = new IgnoreModel(12, new Date(2025, 2, 5, 14, 7, 42));
    // Month index 2 is March, and the 42 seconds are dropped, so the entry reads back as 14:07:00.
    expect(entry.toStoredText()).toBe('{"id":12,"time":"05-03-2025 14:07"}');
    const back = IgnoreModel.fromStoredText(entry.toStoredText());
    expect(back.time).toEqual(new Date(2025, 2, 5, 14, 7, 0));
    expect(() => IgnoreModel.fromStoredText('{"id":1,"time":"ayer"}')).toThrow();
  });
});
