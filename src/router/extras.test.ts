/*
 * Checks that an extra left for a location can be taken once, and that one failing the caller's
 * kind check reads as null, just as when nothing was left.
 */
import { putExtra, takeExtra } from './extras';

type Payment = { id: string };
const isPayment = (value: unknown): value is Payment =>
  typeof value === 'object' && value !== null && typeof (value as Payment).id === 'string';

test('an extra is handed to its location once', () => {
  putExtra('/pay/7', { id: '7' });
  expect(takeExtra('/pay/7', isPayment)).toEqual({ id: '7' });
  expect(takeExtra('/pay/7', isPayment)).toBeNull();
});

test('an extra of another kind, or none at all, reads as none', () => {
  putExtra('/pay/8', 'not a payment');
  expect(takeExtra('/pay/8', isPayment)).toBeNull();
  expect(takeExtra('/pay/9', isPayment)).toBeNull();
});
