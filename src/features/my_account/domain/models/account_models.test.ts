/*
 * Pins down how the account models turn back-end JSON into objects and back. Each test feeds small
 * literal bodies to a model's fromJson and compares fields, thrown errors or written keys; no
 * network or controller takes part, and the tests share no state. The expectations differ by model
 * on purpose: reports and wallet lists reject values of the wrong kind, while the income statement
 * reads what it can. Null and empty lists are kept apart throughout, since callers rely on that
 * difference.
 */
import { describe, expect, it } from 'vitest';
import { JsonKindError } from '@/util/json_readers';
import { DeliveryIncomeStatementModel } from './delivery_income_statement_model';
import { Data, EarningReportModel } from './earning_report_model';
import { LoyaltyPointModel } from './loyalty_point_model';
import { LoyaltyReportModel, ReferralReportModel } from './report_models';
import { WalletPaymentModel, WithdrawRequestModel } from './wallet_payment_model';

describe('the report readers', () => {
  // This id is the lenient field in an otherwise strict row: text holding a whole number counts,
  // and anything unusable, such as 4.5, becomes null. The tip of 2 is checked alongside to show
  // that a bad id doesn't cost the row.
  it.each([
    ['42', 42],
    [42, 42],
    ['abc', null],
    [undefined, null],
    [null, null],
    [4.5, null],
  ])('"delivery_man_id" %j reads as %s, and the row still reads', (value, id) => {
    const row = Data.fromJson({ id: 1, delivery_man_id: value, dm_tips: 2 });
    expect([row.deliveryManId, row.dmTips]).toEqual([id, 2]);
  });

  // Each pair is a present value of the wrong kind, such as a number where limit is text or an
  // array where earning is an object. One of them is enough to reject the whole report.
  it.each<[string, unknown]>([
    ['total_dm_tips', '3'],
    ['limit', 10],
    ['offset', 1],
    ['type', 5],
    ['earning', []],
    ['total_referal', true],
  ])('"%s": %j makes the report malformed', (key, value) => {
    expect(() => EarningReportModel.fromJson({ [key]: value })).toThrow(JsonKindError);
  });

  it('reads numbers as reals, keeps absent lists apart from empty ones, and leaves out a null order', () => {
    const report = EarningReportModel.fromJson({
      total_dm_tips: 3,
      limit: '10',
      earning: {
        total: 23,
        data: [
          { id: 1, order: null },
          { id: 2, order: { id: 9, payment_method: 'cash' } },
        ],
      },
    });
    expect([report.totalDmTips, report.limit, report.earning?.total]).toEqual([3, '10', 23]);
    // A null order reads as no order, and its row keeps its place beside the one with order 9.
    expect(report.earning?.data?.map((d) => d.order?.id ?? null)).toEqual([null, 9]);
    expect(report.toJson()).toMatchObject({
      earning: { data: [{ id: 1 }, { order: { id: 9 } }], total: 23 },
      type: null,
    });
    // Writing back drops the order key when there is none, whereas a null type is still written as
    // null.
    expect(Object.keys(report.earning!.data![0].toJson())).not.toContain('order');
    expect(EarningReportModel.fromJson({}).earning).toBeNull();

    expect(LoyaltyPointModel.fromJson({ loyalityPoints: [] }).loyalityPoints).toEqual([]);
    expect(LoyaltyPointModel.fromJson({}).loyalityPoints).toBeNull();
    // A row of the wrong shape is left out; the rest of the page stays.
    expect(
      EarningReportModel.fromJson({ earning: { data: [{ id: 'x' }, { id: 3 }] } }).earning?.data?.map(
        (d) => d.id,
      ),
    ).toEqual([3]);
    expect(
      LoyaltyPointModel.fromJson({ loyalityPoints: [1, { id: 2 }] }).loyalityPoints?.map((p) => p.id),
    ).toEqual([2]);
    expect(
      ReferralReportModel.fromJson({ refrealEarnings: [{ amount: 2 }], total: 1 }).refrealEarnings?.[0]
        .amount,
    ).toBe(2);
    expect(LoyaltyReportModel.fromJson({ total_admin_commission: 1.5 }).totals.totalAdminCommission).toBe(
      1.5,
    );
  });

  // The later page decides total and offset, so 12 becomes 13 and '1' becomes '2'. The limit comes
  // from the first page, which is why '10' survives although the second page has none. Rows keep
  // page order.
  it('grows the point history page by page', () => {
    const first = LoyaltyPointModel.fromJson({
      total: 12,
      limit: '10',
      offset: '1',
      loyalityPoints: [{ id: 1 }],
    });
    const grown = first.withPage(
      LoyaltyPointModel.fromJson({ total: 13, offset: '2', loyalityPoints: [{ id: 2 }] }),
    );
    expect([grown.total, grown.offset, grown.limit, grown.loyalityPoints?.map((p) => p.id)]).toEqual([
      13,
      '2',
      '10',
      [1, 2],
    ]);
  });
});

describe('the wallet readers', () => {
  it('reads wallet rows strictly, with no row list when "transactions" is missing or null', () => {
    const wallet = WalletPaymentModel.fromJson({
      total_size: 1,
      transactions: [{ amount: 5, method: 'bank_transfer' }],
    });
    expect(wallet.transactions?.[0].amount).toBe(5);
    expect(WalletPaymentModel.fromJson({}).transactions).toBeNull();
    expect(WalletPaymentModel.fromJson({ transactions: null }).transactions).toBeNull();
    // Wallet rows are stricter than report rows: one amount sent as text fails the whole list
    // instead of dropping that row. The limit kind is also the reverse of the reports, where '10'
    // as text is the accepted form.
    expect(() => WalletPaymentModel.fromJson({ transactions: [{ amount: '5' }] })).toThrow(JsonKindError);
    expect(() => WalletPaymentModel.fromJson({ limit: '10' })).toThrow(JsonKindError);
  });

  it('reads a withdraw request with or without its method, and writes the keys back in order', () => {
    const request = WithdrawRequestModel.fromJson({
      id: 41,
      amount: 30,
      status: 'Approved',
      method: {
        id: 2,
        method_name: 'Pago Móvil',
        method_fields: [{ input_name: 'telefono', is_required: 1 }],
      },
    });
    expect(request.method?.methodFields?.[0].isRequired).toBe(1);
    expect(WithdrawRequestModel.fromJson({ method: null }).method).toBeNull();
    // Array equality makes this a check of key order as well as key names, so moving a field in
    // toJson fails here.
    expect(Object.keys(request.toJson())).toEqual([
      'id',
      'vendor_id',
      'admin_id',
      'transaction_note',
      'amount',
      'updated_at',
      'delivery_man_id',
      'withdrawal_method_id',
      'withdrawal_method_fields',
      'type',
      'status',
      'requested_at',
      'bank_name',
      'method',
    ]);
    // With no method, the key is left out rather than written as null.
    expect(Object.keys(WithdrawRequestModel.fromJson({}).toJson())).not.toContain('method');
  });
});

describe('the income statement reader', () => {
  it('reads numbers from their text, skips what it cannot read, and works out the net income', () => {
    const page = DeliveryIncomeStatementModel.fromJson({
      total_size: '14',
      offset: 2,
      limit: 'diez',
      data: [
        {
          order_id: '100001',
          original_delivery_charge: '4.00',
          dm_tips: 1.5,
          delivery_fee_comission: '0.6',
          bcv_rate: '36.1',
        },
        { order_id: 7, original_delivery_charge: 4, dm_tips: 'x' },
        'not a row',
      ],
    });
    // The text '14' counts as a number, while 'diez' becomes null without failing the page.
    expect([page.totalSize, page.offset, page.limit]).toEqual([14, 2, null]);
    expect(page.data?.map((r) => r.orderId)).toEqual([100001, 7]);
    // First row: 4 + 1.5 − 0.6 = 4.9. In the second, the unreadable tip and the missing commission
    // count as 0, leaving 4. The text entry in the list was skipped, so only two rows remain.
    expect(page.data?.map((r) => r.netIncome)).toEqual([4.9, 4]);
    expect(page.data?.[0].bcvRate).toBe(36.1);
    // Both a missing list and a body that isn't an object give null rows, not an empty list.
    expect(DeliveryIncomeStatementModel.fromJson({}).data).toBeNull();
    expect(DeliveryIncomeStatementModel.fromJson([]).data).toBeNull();
  });
});
