import { AppException } from '@/core/errors/app_exception';
import type { ReferralCheck } from '@/data/models/guest';
import { fakeSession, settle } from '@/providers/fake_session';
import { routerProvider } from '@/router/router_controller';

import { authFormHolderProvider } from './auth_form_holder';

async function setUp() {
  const session = fakeSession({ cache: { onboarding_seen: 'true' } });
  await settle();
  const router = session.store.get(routerProvider);
  router.accept('/auth');
  const holder = session.store.get(authFormHolderProvider);
  /** The user leaves the sign-in screen (the location moves on, then the screen goes) and comes back. */
  const leaveAndReturn = () => {
    router.accept('/catalog');
    holder.close();
    router.accept('/auth');
    holder.open('login', '');
  };
  return { ...session, holder, leaveAndReturn };
}

describe('answers that outlive their visit of the sign-in screen', () => {
  test('a referral check answered after leaving touches nothing of the next visit', async () => {
    const { holder, guestRepository, leaveAndReturn } = await setUp();
    let answer!: (check: ReferralCheck) => void;
    guestRepository.checkReferral.mockImplementation(() => new Promise((r) => (answer = r)));
    holder.open('register', '');
    holder.setRef('OLENA77');
    leaveAndReturn();
    answer({ valid: true, inviter: 'Олена' });
    await settle();
    expect(holder.state).toMatchObject({
      form: { ref: '', refResult: null, refChecking: false },
      inviter: null,
    });
  });

  test('a sign-in that fails after leaving leaves the next visit without its message', async () => {
    const { holder, guestRepository, leaveAndReturn } = await setUp();
    let refuse!: (error: unknown) => void;
    guestRepository.login.mockImplementation(() => new Promise((_, reject) => (refuse = reject)));
    holder.open('login', '');
    holder.update({ phone: '+380 50 123 45 67', step: 'pin', pin: '0000' });
    const submitted = holder.submit();
    leaveAndReturn();
    refuse(new AppException('INVALID_CREDENTIALS', ''));
    await expect(submitted).resolves.toBeNull();
    expect(holder.state).toMatchObject({ form: { busy: false, phone: '' }, error: null });
  });

  test('a rebuilt frame keeps the visit: the same form comes back and the answer lands', async () => {
    const { holder, guestRepository } = await setUp();
    guestRepository.checkReferral.mockResolvedValue({ valid: false, inviter: null });
    holder.open('register', '');
    holder.setRef('NOBODY7');
    holder.close();
    holder.open('login', '');
    await settle();
    expect(holder.state?.form).toMatchObject({ mode: 'register', refResult: 'invalid' });
  });
});
