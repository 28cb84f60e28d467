/** @jest-environment node */
import { guestNotices, isFirstBonus } from './notifications';
import type { TestGuest } from './routes/test_control';
import type { TestService } from './test_service';
import { startTestService } from './test_service';

/**
 * Shared by the whole file and assigned only in `beforeAll`, so the table rows below, built while
 * the file loads, cannot use it.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

// The counts 1, 2 and 5 each take a different Ukrainian plural: чашка, чашки, чашок. 1463 kopecks
// become 14,63, and the space before "грн" must be the no-break one.
test.each([
  [
    '5 cups bought',
    guestNotices.purchase('Лате 350 мл', 5),
    'purchase',
    'Лате 350 мл: +5 чашок на балансі',
  ],
  [
    '1 cup bought',
    guestNotices.purchase('Раф 350 мл', 1),
    'purchase',
    'Раф 350 мл: +1 чашка на балансі',
  ],
  [
    'a cup handed out',
    guestNotices.redeem('Капучино 250 мл', 2),
    'redeem',
    'Капучино 250 мл. Залишилось 2 чашки',
  ],
  [
    'the first bonus',
    guestNotices.firstBonus(1463),
    'first_bonus',
    'Вам нараховано 14,63\u00A0грн бонусів',
  ],
])('the notice of %s', (_case, notice, kind, body) => {
  // Compares only these two fields, so a changed title still passes.
  expect(notice).toMatchObject({ kind, body });
});

test('the first bonus is the first one earned at that venue; spending or another venue’s do not count', async () => {
  const guest = await service.control<TestGuest>('/guest', {
    memberships: [{ slug: 'zerno' }, { slug: 'lviv-brew' }],
  });
  const add = (slug: string, type: string, bonus_change: number) =>
    service.control('/operations', { guest: guest.id, slug, operations: [{ type, bonus_change }] });
  // Queries the database anew on each call, so every expectation sees the operations added just
  // before it.
  const first = () => isFirstBonus(service.sandbox.db, guest.id, 'zerno');
  await add('lviv-brew', 'bonus_earned', 5);
  await add('zerno', 'bonus_exchange', -50);
  // Zero rows count: the first operation has another slug, the second another type.
  expect(first()).toBe(false);
  await add('zerno', 'bonus_earned', 6.5);
  expect(first()).toBe(true);
  await add('zerno', 'bonus_earned', 3);
  // Two earned rows now match, and only a count of exactly 1 gives true.
  expect(first()).toBe(false);
});
