import type { InternalAxiosRequestConfig } from 'axios';
import { registry } from '@/kit/registry';
import { AppLogic } from '../controlers/app_logic';

/**
 * Puts the signed-in user's bearer token on every request, replacing one that the caller gave. The
 * sign-in state is looked up for each request, so a login, refresh or sign-out counts at once;
 * without a signed-in user the caller's own header (a login's fresh token) stays.
 */
export class TokenInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const user = registry.tryFind(AppLogic)?.state.user;
    if (user) config.headers.set('Authorization', `Bearer ${user.accessToken}`);
    return config;
  }
}
