/*
 * Drives the form holder without a screen and checks how long it lives. A visit is a store
 * subscription: leaving and returning within one task keeps the same holder, while letting pending
 * work settle in between yields a new one. Answers that arrive late are played against both
 * situations.
 */
import { AppException } from '@/core/errors/app_exception';
import type { ReferralCheck } from '@/data/models/guest';
import { fakeSession, settle } from '@/test_support/fake_session';
import { pendingRefProvider } from '@/providers/join_provider';

import type { _Mode } from './auth_form';
import { authFormHolderFamily } from './auth_form_holder';

async function setUp(mode: _Mode = 'login') {
  const session = fakeSession({ cache: { onboarding_seen: 'true' } });
  await settle();
  const provider = authFormHolderFamily(mode);
  /** A visit of the sign-in screen: the screen watches the form until it goes. */
  const visit = () => {
    // The listener does nothing; subscribing is what keeps the holder in use, as a mounted screen
    // would.
    const leave = session.store.sub(provider, () => undefined);
    return { holder: session.store.get(provider), leave };
  };
  return { ...session, visit };
}

describe('a visit of the sign-in screen', () => {
  test('a frame rebuilt around the screen keeps the form and its answers', async () => {
    const { visit, guestRepository } = await setUp('register');
    guestRepository.checkReferral.mockResolvedValue({ valid: false, inviter: null });
    const first = visit();
    first.holder.update({ phone: '+380 50 123 45 67' });
    first.holder.setRef('NOBODY7');
    // The old frame goes and the new one comes in the same task.
    first.leave();
    // No await stands between leaving and returning. With one, the form could be disposed of and
    // the typed phone lost.
    const second = visit();
    await settle();
    expect(second.holder).toBe(first.holder);
    expect(second.holder.state.form).toMatchObject({
      mode: 'register',
      phone: '+380 50 123 45 67',
      refResult: 'invalid',
    });
    second.leave();
  });

  test('the next visit starts afresh; a referral answer for the last one changes nothing', async () => {
    const { visit, guestRepository } = await setUp('register');
    let answer!: (check: ReferralCheck) => void;
    // The resolver is kept outside the promise so that the answer can be given after the visit has
    // ended.
    guestRepository.checkReferral.mockImplementation(() => new Promise((r) => (answer = r)));
    const first = visit();
    first.holder.setRef('OLENA77');
    first.leave();
    // Settling here, before the next visit, lets the old holder go; the case above skips this
    // step.
    await settle();
    const next = visit();
    answer({ valid: true, inviter: 'Олена' });
    await settle();
    expect(next.holder).not.toBe(first.holder);
    expect(next.holder.state).toMatchObject({
      form: { ref: '', refResult: null, refChecking: false },
      inviter: null,
    });
    next.leave();
  });

  test('a sign-in that fails after the screen has gone reports nothing', async () => {
    const { visit, guestRepository } = await setUp();
    let refuse!: (error: unknown) => void;
    guestRepository.login.mockImplementation(() => new Promise((_, reject) => (refuse = reject)));
    const { holder, leave } = visit();
    holder.update({ phone: '+380 50 123 45 67', step: 'pin', pin: '0000' });
    // Not awaited, because the login stays pending until it is refused below. It must start before
    // leaving, as a disposed holder refuses to submit.
    const submitted = holder.submit();
    leave();
    await settle();
    refuse(new AppException('INVALID_CREDENTIALS', ''));
    // The holder sees that it is disposed and returns null instead of 'failed', leaving its error
    // untouched.
    await expect(submitted).resolves.toBeNull();
    expect(holder.state.error).toBeNull();
  });

  test('a code the link brought is checked once, however often the frame is rebuilt', async () => {
    const { visit, store, guestRepository } = await setUp('register');
    // The code has to be in the store before the first visit: the holder reads it once, when it is
    // created.
    store.set(pendingRefProvider, 'OLENA77');
    guestRepository.checkReferral.mockResolvedValue({ valid: true, inviter: 'Олена' });
    const first = visit();
    await settle();
    first.leave();
    const second = visit();
    await settle();
    // Comparing the whole list of calls also catches a second check started by the rebuilt frame.
    expect(guestRepository.checkReferral.mock.calls).toEqual([['OLENA77']]);
    expect(second.holder.state.inviter).toBe('Олена');
    second.leave();
  });
});
