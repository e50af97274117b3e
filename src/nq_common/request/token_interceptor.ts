import type { InternalAxiosRequestConfig } from 'axios';

/** The signed-in account's access token, or none while nobody is signed in. */
export type TokenSource = () => string | undefined;

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The account token that the interceptor put on the request; none when it carried none of ours. */
    sentToken?: string;
  }
}

/**
 * Puts the signed-in user's bearer token on every request, replacing one that the caller gave. The
 * token is read for each request, so a login, refresh or sign-out counts at once; without a
 * signed-in user the caller's own header (a login's fresh token) stays. The token it put on is kept
 * on the request, so that an unauthorised reply can tell the current token from an old one.
 */
export class TokenInterceptor {
  constructor(private readonly token: TokenSource) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.token();
    config.sentToken = token;
    if (token !== undefined) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }
}
