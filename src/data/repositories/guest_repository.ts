/*
 * Signs a guest in or up, moves the session into a venue, and reads the guest's memberships,
 * profile, referral checks and the catalogue. Requests go through the shared API client, and an
 * answer is parsed inside guardParse before the methods here save anything, so a malformed one
 * fails the call with no tokens taken from it. Login and registration store their tokens under the
 * role 'guest'; joining or switching stores tokens under 'client' and then records the venue.
 */
import { guardParse } from '@/core/errors/guard_parse';

import type { ApiClient } from '../api_client';
import { CatalogPage } from '../models/catalog';
import { GuestProfile, GuestSession, Membership, ReferralCheck } from '../models/guest';
import { parseList } from '../models/json_utils';
import { TenantSession } from '../models/tenant';
import type { TokenStorage } from '../token_storage';

export type JoinTarget = { code: string } | { slug: string };

/** The guest's identity and venue memberships. */
export class GuestRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly tokens: TokenStorage,
  ) {}

  async login(phone: string, pin: string): Promise<GuestSession> {
    const answer = await this.api.post('/guest/login', { phone, pin }, { auth: false });
    return this.saveGuest(guardParse(() => GuestSession.fromJson(answer)));
  }

  async register(phone: string, pin: string, refCode: string): Promise<GuestSession> {
    // Three blanks trim to an empty string, which is falsy, so the body then has no ref_code key
    // at all.
    const code = refCode.trim();
    const body = code ? { phone, pin, ref_code: code } : { phone, pin };
    const answer = await this.api.post('/guest/register', body, { auth: false });
    return this.saveGuest(guardParse(() => GuestSession.fromJson(answer)));
  }

  async join(target: JoinTarget): Promise<TenantSession> {
    // Only a typed code is trimmed, and its case is kept; a slug goes out exactly as given.
    const body = 'code' in target ? { code: target.code.trim() } : { slug: target.slug };
    const answer = await this.api.post('/guest/memberships', body);
    return this.saveTenantSession(guardParse(() => TenantSession.fromJoin(answer)));
  }

  async switchTo(slug: string): Promise<TenantSession> {
    const answer = await this.api.post('/guest/switch', { slug });
    return this.saveTenantSession(guardParse(() => TenantSession.fromSwitch(answer)));
  }

  async memberships(): Promise<Membership[]> {
    const answer = await this.api.get('/guest/memberships');
    return guardParse(() => parseList(answer, Membership.fromJson));
  }

  async me(): Promise<GuestProfile> {
    const answer = await this.api.get('/guest/me');
    return guardParse(() => GuestProfile.fromJson(answer));
  }

  async changePin(oldPin: string, newPin: string): Promise<void> {
    // Without a stored refresh token the field is left out of the body instead of being sent as
    // null.
    const refreshToken = this.tokens.refreshToken;
    await this.api.post(
      '/guest/pin',
      refreshToken
        ? { old_pin: oldPin, new_pin: newPin, refresh_token: refreshToken }
        : { old_pin: oldPin, new_pin: newPin },
    );
  }

  async deleteAccount(pin: string): Promise<void> {
    await this.api.delete('/guest', { pin });
  }

  async checkReferral(code: string): Promise<ReferralCheck> {
    // Trimming comes before escaping, or the outer blanks would become %20: ' AB/C D ' goes out as
    // AB%2FC%20D, one path segment.
    const answer = await this.api.get(`/public/referral/${encodeURIComponent(code.trim())}`, {
      auth: false,
    });
    return guardParse(() => ReferralCheck.fromJson(answer));
  }

  /**
   * The first 50 venues of the public catalogue for a search text and a city. Credentials go
   * along only when there is a session, so that the service marks the guest's own venues.
   */
  async catalog(text: string, city: string | null): Promise<CatalogPage> {
    // A blank text and a null or empty city both become undefined, not an empty filter.
    const q = text.trim();
    const answer = await this.api.get('/public/catalog', {
      query: { q: q || undefined, city: city || undefined, limit: 50, offset: 0 },
      auth: this.tokens.accessToken !== null,
    });
    return guardParse(() => CatalogPage.fromJson(answer));
  }

  private async saveGuest(session: GuestSession): Promise<GuestSession> {
    await this.tokens.saveSession(session.token, session.refreshToken, 'guest');
    return session;
  }

  /**
   * The venue is written only after the tokens: if saving them fails, the slug and name are not
   * touched.
   */
  private async saveTenantSession(session: TenantSession): Promise<TenantSession> {
    await this.tokens.saveSession(session.token, session.refreshToken, 'client');
    await this.tokens.saveTenant(session.slug, session.name);
    return session;
  }
}
