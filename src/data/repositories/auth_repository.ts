import { guardParse } from '@/core/errors/guard_parse';

import type { ApiClient } from '../api_client';
import { AuthResult } from '../models/auth';
import type { TokenStorage } from '../token_storage';

/** Staff sign-in and the ending of any session. */
export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly tokens: TokenStorage,
  ) {}

  async cafeLogin(login: string, password: string): Promise<AuthResult> {
    const answer = await this.api.post('/cafe/login', { login, password }, { auth: false });
    const result = guardParse(() => AuthResult.fromJson(answer));
    await this.tokens.saveSession(result.token, result.refreshToken, 'cafe');
    return result;
  }

  /** Tells the service the refresh token is done with; never fails, sends nothing without one. */
  async logoutRemote(): Promise<void> {
    const refreshToken = this.tokens.refreshToken;
    if (!refreshToken) return;
    try {
      await this.api.post('/auth/logout', { refresh_token: refreshToken }, { auth: false });
    } catch {
      // Signing out goes on locally whatever the service says.
    }
  }

  clearLocal(): Promise<void> {
    return this.tokens.clear();
  }
}
