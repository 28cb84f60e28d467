/*
 * Tests the detail rows as plain data, then the tile together with the sheet it opens, and last
 * both against generated JSON. Operations are built through Transaction.fromJson, so parsing is
 * exercised along with display.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { formatDateTime } from '@/core/utils/format';
import { Transaction } from '@/data/models/transaction';

import { renderThemed } from './render_themed';
import { SheetHost } from './sheet';
import { detailRows, TransactionTile } from './transaction_tile';

const CREATED = '2026-03-29T07:15:00Z';
/**
 * Expected dates come from the same formatter the tile uses, so the tests hold whatever format or
 * time zone it applies.
 */
const WHEN = formatDateTime(new Date(CREATED));
/**
 * The case's fields are spread last, so they can override the default id and date.
 */
const tx = (json: Record<string, unknown>) =>
  Transaction.fromJson({ id: 7, created_at: CREATED, ...json });

// Rows are compared whole, so their order and the absence of others are checked too. An amount of
// 0.004 rounds to zero kopecks and gives no row; a quantity of 1e300 is dropped because it is not
// a safe integer.
describe('the details of an operation', () => {
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    [
      'a redeem with no amount and no bonuses',
      { type: 'redeem', quantity_change: -1, coffee_item_name: 'Лате', size: 'L', cafe: 'Зерно' },
      [
        ['Дата', WHEN],
        ['Напій', 'Лате (L)'],
        ['Кількість', '\u22121'],
        ['Кав’ярня', 'Зерно'],
        ['Номер', '#7'],
      ],
    ],
    [
      'a purchase with its amount and cashback, the count signed',
      { type: 'purchase_package', quantity_change: 10, amount: 612.5, bonus_change: 30.6 },
      [
        ['Дата', WHEN],
        ['Кількість', '+10'],
        ['Сума', '612,50\u00A0грн'],
        ['Бонуси', '+30,60\u00A0грн'],
        ['Номер', '#7'],
      ],
    ],
    [
      'a failed redeem with its reason, and nothing for a sliver of a kopeck',
      { type: 'failed_redeem', failure_reason: 'expired', amount: 0.004, bonus_change: -0.001 },
      [
        ['Дата', WHEN],
        ['Причина', 'QR прострочений'],
        ['Номер', '#7'],
      ],
    ],
    [
      'a reason outside a failed redeem is not shown; absurd figures are left out',
      { type: 'redeem', failure_reason: 'expired', quantity_change: 1e300, amount: 1e300 },
      [
        ['Дата', WHEN],
        ['Номер', '#7'],
      ],
    ],
  ])('%s', (_name, json, rows) => {
    expect(detailRows(tx(json))).toEqual(rows);
  });
});

test('a tile shows the description and the date; a tap opens the details', () => {
  renderThemed(
    <>
      <TransactionTile
        transaction={tx({ type: 'purchase_package', quantity_change: 10, amount: 612.5 })}
      />
      <SheetHost />
    </>,
  );
  expect(screen.getByText('Пакет')).toBeOnTheScreen();
  expect(screen.getByText('+10 чашок')).toBeOnTheScreen();
  expect(screen.getByText(WHEN)).toBeOnTheScreen();
  // SheetHost must be mounted beside the tile, as the details are drawn there and not inside the
  // tile.
  fireEvent.press(screen.getByRole('button', { name: /Пакет/ }));
  expect(screen.getByText('Кількість')).toBeOnTheScreen();
  expect(screen.getByText('#7')).toBeOnTheScreen();
});

test('a tile and its details draw for an operation read from any JSON', () => {
  // Doubles include NaN and the infinities, and undefined stands for a field without a value.
  const field = fc.oneof(fc.jsonValue(), fc.double(), fc.constant(undefined));
  // One mounted tile is rerendered for each sample, so its memoised view has to follow the new
  // transaction.
  const view = renderThemed(<TransactionTile transaction={tx({ type: 'redeem' })} />);
  fc.assert(
    fc.property(
      fc.record({
        type: fc.constantFrom('purchase_single', 'redeem', 'failed_redeem', 'bonus_exchange', 'x'),
        id: field,
        quantity_change: field,
        amount: field,
        bonus_change: field,
        coffee_item_name: field,
        meta: field,
        created_at: field,
      }),
      (json) => {
        // Nothing here catches errors, so a throw while parsing, drawing or building rows fails
        // the property.
        const t = Transaction.fromJson(json);
        view.rerender(<TransactionTile transaction={t} />);
        expect(view.toJSON()).not.toBeNull();
        // No tap happens in this test, so the rows are built by a direct call.
        expect(Array.isArray(detailRows(t))).toBe(true);
      },
    ),
    { numRuns: 40 },
  );
});
