// Drives the identity server's sign-in with plain HTTP, as a browser would:
// authorization request, login form, redirects with cookies, code exchange.
import { createHash, randomBytes } from 'node:crypto';

export interface SignInOptions {
  /** Issuer address, without a trailing slash. */
  readonly issuer: string;
  readonly clientId: string;
  readonly redirectUri: string;
  readonly username: string;
  readonly password: string;
  readonly scope?: string;
}

export interface TokenAnswer {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/** A jar keyed by cookie name only: enough for one server on one host. */
class CookieJar {
  private readonly _cookies = new Map<string, string>();

  take(response: Response): void {
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      if (/max-age=0|expires=thu, 01 jan 1970/i.test(line) || value === '') this._cookies.delete(name);
      else this._cookies.set(name, value);
    }
  }

  header(): string {
    return [...this._cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }
}

export class SignInError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignInError';
  }
}

function base64url(bytes: Buffer): string {
  return bytes.toString('base64url');
}

export function formOf(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/** Posts a form to the token endpoint and gives the status and JSON body. */
export async function postForm(url: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<TokenAnswer> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: formOf(fields),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>) };
}

export interface LoginPage {
  readonly action: string;
  readonly html: string;
}

/** Runs the sign-in in steps, so a test can look at the login page and submit what it likes. */
export class BrowserSignIn {
  private readonly _jar = new CookieJar();
  private readonly _verifier = base64url(randomBytes(32));
  private readonly _state = base64url(randomBytes(12));

  constructor(private readonly _options: SignInOptions) {}

  private async _get(url: string, init: RequestInit = {}): Promise<Response> {
    const response = await fetch(url, {
      ...init,
      redirect: 'manual',
      headers: { ...(init.headers as Record<string, string> | undefined), Cookie: this._jar.header() },
    });
    this._jar.take(response);
    return response;
  }

  /** Follows redirects on the server until a page, or the redirect to the app, is reached. */
  private async _follow(response: Response): Promise<{ readonly page?: LoginPage; readonly redirect?: URL }> {
    let current = response;
    for (let hops = 0; hops < 10; hops++) {
      if (current.status === 302 || current.status === 303) {
        const location = current.headers.get('location') ?? '';
        if (location.startsWith(this._options.redirectUri)) return { redirect: new URL(location) };
        current = await this._get(new URL(location, current.url || this._options.issuer).href);
        continue;
      }
      const html = await current.text();
      if (current.status !== 200) throw new SignInError(`Sign-in stopped at status ${current.status}`);
      const action = /<form[^>]*action="([^"]+)"/.exec(html)?.[1];
      if (action === undefined) throw new SignInError('No form on the sign-in page');
      return { page: { action: new URL(action.replace(/&amp;/g, '&'), this._options.issuer).href, html } };
    }
    throw new SignInError('Too many redirects');
  }

  /** Opens the authorization request and gives the login page. */
  async open(extra: Record<string, string> = {}): Promise<LoginPage> {
    const challenge = base64url(createHash('sha256').update(this._verifier).digest());
    const query = new URLSearchParams({
      client_id: this._options.clientId,
      redirect_uri: this._options.redirectUri,
      response_type: 'code',
      scope: this._options.scope ?? 'openid profile email',
      state: this._state,
      code_challenge: challenge,
      code_challenge_method: 'S256',
      ...extra,
    });
    const first = await this._get(`${this._options.issuer}/protocol/openid-connect/auth?${query}`);
    const { page, redirect } = await this._follow(first);
    if (page !== undefined) return page;
    throw new SignInError(`Back at the app without a login page: ${redirect?.searchParams.get('error') ?? 'no error'}`);
  }

  /** Submits the form; gives the next page (a failed login) or the authorization code. */
  async submit(page: LoginPage, username: string, password: string): Promise<{ readonly page?: LoginPage; readonly code?: string }> {
    const response = await this._get(page.action, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formOf({ username, password }),
    });
    const next = await this._follow(response);
    if (next.redirect === undefined) return { page: next.page };
    if (next.redirect.searchParams.get('state') !== this._state) throw new SignInError('State mismatch');
    const code = next.redirect.searchParams.get('code');
    if (code === null) throw new SignInError(`No code: ${next.redirect.searchParams.get('error') ?? 'unknown'}`);
    return { code };
  }

  /** Exchanges the code with the PKCE verifier. */
  exchange(code: string, verifier: string = this._verifier): Promise<TokenAnswer> {
    return postForm(`${this._options.issuer}/protocol/openid-connect/token`, {
      grant_type: 'authorization_code',
      client_id: this._options.clientId,
      redirect_uri: this._options.redirectUri,
      code,
      code_verifier: verifier,
    });
  }
}

/** The whole sign-in; fails unless the server hands back both tokens. */
export async function signIn(options: SignInOptions): Promise<{ readonly accessToken: string; readonly refreshToken: string; readonly body: Record<string, unknown> }> {
  const flow = new BrowserSignIn(options);
  const page = await flow.open();
  const { code } = await flow.submit(page, options.username, options.password);
  if (code === undefined) throw new SignInError('The login form was shown again');
  const answer = await flow.exchange(code);
  const { access_token: accessToken, refresh_token: refreshToken } = answer.body;
  if (answer.status !== 200 || typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
    throw new SignInError(`Code exchange failed with status ${answer.status}`);
  }
  return { accessToken, refreshToken, body: answer.body };
}
