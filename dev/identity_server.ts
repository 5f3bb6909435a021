// Stand-in for the organisation's Keycloak, realm "velmora": the same paths,
// the public PKCE client "velmora-mobile", JWT access tokens for the backend,
// Keycloak's refresh and logout answers, and a Spanish login page.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import http from 'node:http';

import { createLocalJWKSet, exportJWK, generateKeyPair, jwtVerify, type JWK, type JWTVerifyGetKey } from 'jose';
import {
  Provider,
  type Account,
  type Configuration,
  type Interaction,
  type KoaContext,
  type ResourceServerInfo,
} from 'oidc-provider';

import { ANDROID_REDIRECT_URL, CLIENT_ID, LOCAL_DEFAULTS, REALM } from '../src/infrastructure/config/build_settings';
import { BACKEND_AUDIENCE, DEMO_ACCOUNT, type DemoAccount } from './demo_user';
import {
  BodyTooLargeError,
  closeOnSignals,
  corsHeaders,
  htmlEscape,
  listenLoopback,
  LOOPBACK,
  portSetting,
  readBody,
  runMain,
  sendEmpty,
  sendJson,
} from './http_helpers';
import { createMemoryAdapterFactory } from './memory_adapter';

/**
 * Scopes that an access token for the backend can carry. The provider also accepts offline_access,
 * which is left out here.
 */
const SCOPES = 'openid profile email';

export interface IdentityServerOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  /**
   * Defaults to 300, and sets the lifetime of ID tokens as well.
   */
  readonly accessTokenTtlSeconds?: number;
  /** Keycloak's "SSO Session Max" stand-in: how long a sign-in can be renewed. */
  readonly refreshTokenTtlSeconds?: number;
  /** Off, as in Keycloak by default: a refresh token keeps working after use. */
  readonly refreshTokenReuseDetection?: boolean;
  /** Registered exactly; the Android redirect is always added. */
  readonly redirectUris?: readonly string[];
  /** Origins that may call the token, userinfo and logout endpoints from a page; by default those of the http(s) redirects. */
  readonly webOrigins?: readonly string[];
  /** Holds every token request this long before it is handled: a slow identity server on a school's Wi-Fi. */
  readonly tokenDelayMs?: number;
  /** Runs before each token request is handled, and holds it until it settles (tests hold a renewal mid-way). */
  readonly beforeToken?: () => Promise<void>;
}

export interface IdentityServer {
  /** Ends with "/". */
  readonly baseUrl: string;
  /**
   * Same host and port as baseUrl with the realm path added and no slash at the end. An access
   * token must name exactly this issuer to pass the userinfo check.
   */
  readonly issuer: string;
  /**
   * The port really bound, so a caller that asked for 0 learns the choice here.
   */
  readonly port: number;
  readonly clientId: string;
  readonly redirectUris: readonly string[];
  readonly account: DemoAccount;
  close(): Promise<void>;
}

/**
 * `headers` carries the CORS headers; without them a page on another origin could not read the
 * error body.
 */
function oauthError(res: http.ServerResponse, status: number, error: string, description: string, headers: Record<string, string>): void {
  sendJson(res, status, { error, error_description: description }, headers);
}

function sameSecret(given: string, expected: string): boolean {
  // Digests first, so the comparison takes the same time whatever the lengths.
  const a = createHash('sha256').update(given).digest();
  // SHA-256 gives 32 bytes for any input, and timingSafeEqual throws when its two buffers differ
  // in length, so the raw strings could not go to it directly.
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/**
 * Escapes the title but inserts `body` as raw HTML, so callers must escape the values they put
 * there. The logout page passes in form markup, which escaping here would break.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${htmlEscape(title)}</title>
<style>
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#1e1b4b;font-family:system-ui,sans-serif;color:#0f172a}
main{background:#fff;border-radius:12px;padding:28px 32px;width:300px;box-shadow:0 10px 30px rgba(0,0,0,.35)}
h1{font-size:1.35rem;margin:0 0 4px}
p.sub{margin:0 0 20px;color:#475569;font-size:.9rem}
label{display:block;font-size:.85rem;margin:12px 0 4px;color:#334155}
input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #cbd5e1;border-radius:8px;font-size:1rem}
button{margin-top:20px;width:100%;padding:11px;border:0;border-radius:8px;background:#f97316;color:#fff;font-size:1rem;font-weight:600;cursor:pointer}
p.error{background:#fee2e2;color:#991b1b;border-radius:8px;padding:8px 10px;font-size:.9rem}
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * Content-Length counts bytes, not characters: "sesión" is 6 characters but 7 bytes in UTF-8, and
 * a character count would cut the page short. The policy blocks scripts but lets through the
 * inline style block that page() writes.
 */
function sendHtml(res: http.ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    'X-Frame-Options': 'DENY',
  });
  res.end(html);
}

/**
 * `username` comes back from a failed attempt, so it is escaped before it lands in the value
 * attribute. The password is not sent back; the user types it again.
 */
function loginPage(action: string, username: string, error: boolean): string {
  return page(
    'Iniciar sesión · Velmora',
    `<h1>Iniciar sesión</h1>
<p class="sub">Colegio Velmora</p>
${error ? '<p class="error" role="alert">Usuario o contraseña incorrectos.</p>' : ''}
<form method="post" action="${htmlEscape(action)}" autocomplete="off">
<label for="username">Usuario</label>
<input id="username" name="username" type="text" autocomplete="username" autocapitalize="none" required autofocus value="${htmlEscape(username)}">
<label for="password">Contraseña</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit" name="login">Entrar</button>
</form>`,
  );
}

function messagePage(title: string, text: string): string {
  return page(title, `<h1>${htmlEscape(title)}</h1><p class="sub">${htmlEscape(text)}</p>`);
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse, cors: Record<string, string>) => Promise<void>;

/** The demo account as the provider sees it; undefined for any other id. */
function accountFinder(account: DemoAccount): (accountId: string) => Account | undefined {
  // The same lookup serves the provider's findAccount setting and the userinfo endpoint, so both
  // draw on the same claims.
  return (accountId) => {
    if (accountId !== account.accountId) return undefined;
    const e = account.employee;
    return {
      accountId,
      // Returns the full set whatever scopes were granted. The provider picks from it by its
      // `claims` setting, while the userinfo endpoint sends it whole.
      claims: () => ({
        sub: accountId,
        preferred_username: account.username,
        given_name: e.firstName,
        family_name: e.lastName,
        name: `${e.firstName} ${e.lastName}`,
        email: e.email,
        email_verified: true,
      }),
    };
  };
}

interface ProviderSettings {
  readonly issuer: string;
  /**
   * Must end with "/", because the interaction uid is appended to it directly.
   */
  readonly loginActionsPath: string;
  readonly accessTtl: number;
  readonly refreshTtl: number;
  readonly reuseDetection: boolean;
  readonly redirectUris: readonly string[];
  readonly webOrigins: ReadonlySet<string>;
  /**
   * Holds the private half, needed to sign. The public set that userinfo checks against is built
   * separately in startIdentityServer.
   */
  readonly signingKey: JWK;
  readonly account: DemoAccount;
}

function providerConfiguration(settings: ProviderSettings): Configuration {
  const { issuer, accessTtl, refreshTtl, account } = settings;
  const findAccount = accountFinder(account);
  // Backend tokens are signed JWTs rather than opaque strings, so a holder of the public key, such
  // as userinfoEndpoint, can verify them without a storage lookup.
  const backendResource = (): ResourceServerInfo => ({
    scope: SCOPES,
    audience: BACKEND_AUDIENCE,
    accessTokenTTL: accessTtl,
    accessTokenFormat: 'jwt',
    jwt: { sign: { alg: 'RS256' } },
  });
  return {
    adapter: createMemoryAdapterFactory(),
    clients: [
      {
        client_id: CLIENT_ID,
        application_type: 'native',
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: settings.redirectUris,
        post_logout_redirect_uris: settings.redirectUris,
      },
    ],
    jwks: { keys: [settings.signingKey] },
    cookies: { keys: [randomBytes(32).toString('base64url')] },
    responseTypes: ['code'],
    scopes: ['openid', 'profile', 'email', 'offline_access'],
    claims: {
      openid: ['sub'],
      profile: ['preferred_username', 'given_name', 'family_name', 'name'],
      email: ['email', 'email_verified'],
    },
    routes: {
      authorization: '/protocol/openid-connect/auth',
      token: '/protocol/openid-connect/token',
      jwks: '/protocol/openid-connect/certs',
      end_session: '/protocol/openid-connect/logout',
      revocation: '/protocol/openid-connect/revoke',
      introspection: '/protocol/openid-connect/token/introspect',
    },
    // The provider's own userinfo only takes opaque tokens; ours reads the JWTs.
    discovery: { userinfo_endpoint: `${issuer}/protocol/openid-connect/userinfo` },
    pkce: { methods: ['S256'], required: () => true },
    // The same set goes to corsHeaders for the logout and userinfo routes, so endpoints served by
    // the provider and those served here admit the same origins.
    clientBasedCORS: (_ctx: KoaContext, origin: string) => settings.webOrigins.has(origin),
    features: {
      devInteractions: { enabled: false },
      pushedAuthorizationRequests: { enabled: false },
      userinfo: { enabled: false },
      rpInitiatedLogout: {
        enabled: true,
        // The button sits outside the provider's form and is tied to it by the id op.logoutForm;
        // with another id it would submit nothing. The `logout` field tells the provider that the
        // user agreed.
        logoutSource: (ctx: KoaContext, form: string) => {
          ctx.type = 'html';
          ctx.body = page(
            'Cerrar sesión',
            `<h1>¿Cerrar sesión?</h1>${form}<button type="submit" form="op.logoutForm" name="logout" value="yes">Cerrar sesión</button>`,
          );
        },
        postLogoutSuccessSource: (ctx: KoaContext) => {
          ctx.type = 'html';
          ctx.body = messagePage('Sesión cerrada', 'Ya puedes volver a la aplicación.');
        },
      },
      resourceIndicators: {
        enabled: true,
        // Applies when a request names no resource, so the app gets a backend JWT without sending
        // a `resource` parameter.
        defaultResource: () => BACKEND_AUDIENCE,
        // Lets a token request that names no resource use the one already granted at sign-in.
        useGrantedResource: () => true,
        getResourceServerInfo: (_ctx: KoaContext, indicator: string) => {
          // The backend is the one audience known here; throwing stops a token from being issued
          // for another.
          if (indicator !== BACKEND_AUDIENCE) throw new Error(`unknown resource ${indicator}`);
          return backendResource();
        },
      },
    },
    // Keycloak hands a refresh token to every sign-in, not only to offline_access ones.
    issueRefreshToken: () => true,
    // False keeps one refresh token working through every renewal; true replaces it at each
    // renewal and marks the old one as used.
    rotateRefreshToken: () => settings.reuseDetection,
    // A token for another account, or for none, gets `azp` alone; the personal details are added
    // just for the demo account.
    extraTokenClaims: (_ctx: KoaContext, token: { readonly accountId?: string }) => {
      const e = token.accountId === account.accountId ? account.employee : undefined;
      return e === undefined
        ? { azp: CLIENT_ID }
        : { azp: CLIENT_ID, preferred_username: account.username, email: e.email, given_name: e.firstName, family_name: e.lastName };
    },
    findAccount: (_ctx: KoaContext, sub: string) => findAccount(sub),
    interactions: { url: (_ctx: KoaContext, interaction: Interaction) => `${settings.loginActionsPath}${interaction.uid}` },
    // Shows the most specific text there is: the description, then the error code, then "Error".
    // messagePage escapes it, which matters because such text can echo values from the request.
    renderError: (ctx: KoaContext, out: Record<string, string>) => {
      ctx.type = 'html';
      ctx.body = messagePage('No se pudo iniciar sesión', out.error_description ?? out.error ?? 'Error');
    },
    ttl: {
      AccessToken: accessTtl,
      AuthorizationCode: 60,
      IdToken: accessTtl,
      Interaction: 30 * 60,
      Grant: refreshTtl,
      Session: refreshTtl,
      RefreshToken: refreshTtl,
    },
  };
}

/** Only exact registered redirects: the native loopback rule would let any port in. */
function allowExactRedirectsOnly(provider: Provider): void {
  // A `function` and not an arrow, because `this` must be the client being checked. The whole
  // string has to match: with a loopback redirect registered on port 8081, the same one on port
  // 9000 is refused.
  provider.Client.prototype.redirectUriAllowed = function redirectUriAllowed(value: string): boolean {
    return this.redirectUris.includes(value);
  };
  provider.Client.prototype.postLogoutRedirectUriAllowed = function postLogoutRedirectUriAllowed(value: string): boolean {
    return this.postLogoutRedirectUris.includes(value);
  };
}

/** Keycloak's token answers also say how long the refresh token lasts. */
function addRefreshExpiry(provider: Provider, refreshTtl: number): void {
  // Waits for next() first, since the answer to extend exists only after the provider has handled
  // the request.
  provider.use(async (ctx, next) => {
    await next();
    // Error answers and other routes pass through unchanged.
    if (ctx.oidc?.route !== 'token' || ctx.status !== 200) return;
    const body = ctx.body;
    if (typeof body !== 'object' || body === null || !('refresh_token' in body)) return;
    const remaining = ctx.oidc.entities.RefreshToken?.remainingTTL;
    // Seconds left, not the full lifetime: with a 36000-second refresh token that is kept through
    // renewals, a renewal one hour in reports 32400. The full lifetime is the fallback when no
    // finite number is at hand.
    (body as Record<string, unknown>).refresh_expires_in =
      typeof remaining === 'number' && Number.isFinite(remaining) ? remaining : refreshTtl;
  });
}

/** Keycloak's logout with a refresh token: 204, and the whole sign-in is gone. */
function logoutEndpoint(provider: Provider): Handler {
  // The client is checked before the token is looked up, and nothing is destroyed until the checks
  // have passed. A wrong client gets 401, a bad token 400.
  return async (req, res, cors) => {
    const form = new URLSearchParams(await readBody(req));
    const clientId = form.get('client_id');
    if (clientId !== CLIENT_ID) {
      oauthError(res, 401, 'invalid_client', 'Invalid client or Invalid client credentials', cors);
      return;
    }
    const value = form.get('refresh_token');
    if (value === null || value === '') {
      oauthError(res, 400, 'invalid_request', 'Missing parameter: refresh_token', cors);
      return;
    }
    const token = await provider.RefreshToken.find(value);
    if (token === undefined || token.consumed === true) {
      oauthError(res, 400, 'invalid_grant', 'Invalid refresh token', cors);
      return;
    }
    if (token.clientId !== clientId) {
      oauthError(res, 400, 'invalid_grant', 'Invalid refresh token. Token client and authorized client don\'t match', cors);
      return;
    }
    // Ends the browser session too, so the next sign-in asks for the password again.
    const session = token.sessionUid === undefined ? undefined : await provider.Session.findByUid(token.sessionUid);
    const grant = token.grantId === undefined ? undefined : await provider.Grant.find(token.grantId);
    // Revoking by grant id removes the grant's tokens, but the memory store keeps the Grant
    // record, so that is destroyed separately. token.destroy() also covers a refresh token without
    // a grantId. The 204 waits for all of it, so a renewal sent afterwards finds no token.
    await Promise.all([
      session?.destroy(),
      grant?.destroy(),
      token.grantId === undefined ? undefined : provider.RefreshToken.revokeByGrantId(token.grantId),
      token.destroy(),
    ]);
    sendEmpty(res, 204, cors);
  };
}

function userinfoEndpoint(issuer: string, keys: JWTVerifyGetKey, findAccount: (accountId: string) => Account | undefined): Handler {
  return async (req, res, cors) => {
    // One answer for every failure, so a caller cannot tell a missing header from an expired token
    // or an unknown account.
    const unauthorized = () => {
      sendJson(res, 401, { error: 'invalid_token', error_description: 'Token verification failed' }, {
        ...cors,
        'WWW-Authenticate': 'Bearer error="invalid_token"',
      });
    };
    // A missing header becomes an empty string and fails the match; "Bearer abc" leaves "abc" in
    // match[1].
    const match = /^Bearer ([^\s]+)$/.exec(req.headers.authorization ?? '');
    if (match === null) {
      unauthorized();
      return;
    }
    try {
      // The `typ` check refuses an ID token, although the same key signs it. jwtVerify throws on a
      // bad signature, a wrong issuer or an expired token, and the catch below turns that into the
      // 401.
      const { payload } = await jwtVerify(match[1], keys, { issuer, typ: 'at+jwt' });
      const found = typeof payload.sub === 'string' ? findAccount(payload.sub) : undefined;
      if (found === undefined) {
        unauthorized();
        return;
      }
      sendJson(res, 200, await found.claims(), cors);
    } catch {
      unauthorized();
    }
  };
}

/**
 * Shared by route and loginActions for an interaction that cannot go on; the user has to start
 * again from the app.
 */
function interactionFailed(res: http.ServerResponse): void {
  sendHtml(res, 400, messagePage('La sesión ha caducado', 'Vuelve a la aplicación e inicia sesión de nuevo.'));
}

/** The login page and its form; the consent step that follows is granted without a screen. */
function loginActions(
  provider: Provider,
  loginActionsPath: string,
  account: DemoAccount,
): (req: http.IncomingMessage, res: http.ServerResponse, uid: string) => Promise<void> {
  // Adds what the prompt lists as missing to a grant, saves it, and hands control back to the
  // provider, which resumes the authorization request.
  const consent = async (req: http.IncomingMessage, res: http.ServerResponse, interaction: Interaction) => {
    // First-party app: what it asks for is granted without a consent screen.
    const { details } = interaction.prompt;
    const accountId = interaction.session?.accountId;
    const existing = interaction.grantId === undefined ? undefined : await provider.Grant.find(interaction.grantId);
    // A grant already tied to the interaction is extended, so its earlier scopes stay. Otherwise a
    // new one binds this account to this client.
    const grant = existing ?? new provider.Grant({ accountId, clientId: CLIENT_ID });
    if (details.missingOIDCScope) grant.addOIDCScope(details.missingOIDCScope.join(' '));
    if (details.missingOIDCClaims) grant.addOIDCClaims(details.missingOIDCClaims);
    // For example, { api: ['openid', 'email'] } leads to one call with "api" and "openid email".
    // An absent map means no rounds of the loop.
    for (const [indicator, scopes] of Object.entries(details.missingResourceScopes ?? {})) {
      grant.addResourceScope(indicator, scopes.join(' '));
    }
    // Must come before interactionFinished, because the provider loads the grant by this id when
    // it resumes.
    const grantId = await grant.save();
    // Merging keeps the login result submitted in the step before, which the consent result alone
    // would replace. The id is passed just for a new grant, as an existing one is already known to
    // the interaction.
    await provider.interactionFinished(req, res, { consent: existing ? {} : { grantId } }, { mergeWithLastSubmission: true });
  };

  return async (req, res, uid) => {
    let interaction: Interaction;
    try {
      // The provider finds the interaction through a cookie on the request, and throws when the
      // cookie is missing or the interaction has expired, 30 minutes after it began.
      interaction = await provider.interactionDetails(req, res);
    } catch {
      interactionFailed(res);
      return;
    }
    // Cookie and path must agree, so a login page left open from an older attempt gets the expired
    // page and does not act on the current one.
    if (interaction.uid !== uid || interaction.params.client_id !== CLIENT_ID) {
      interactionFailed(res);
      return;
    }
    const action = `${loginActionsPath}${uid}`;
    // Comes ahead of the GET check: the browser arrives here by redirect, and consent has no form
    // to show.
    if (interaction.prompt.name === 'consent') {
      await consent(req, res, interaction);
      return;
    }
    if (interaction.prompt.name !== 'login') {
      interactionFailed(res);
      return;
    }
    // route lets just GET and POST through, so the code after this block handles a submitted form.
    if (req.method === 'GET') {
      sendHtml(res, 200, loginPage(action, '', false));
      return;
    }
    const form = new URLSearchParams(await readBody(req));
    // Spaces around the name are forgiven and so is its case: " Ana " is compared as "ana". The
    // account's own username is not lowercased, so it must be stored in lower case. The password
    // is taken exactly as typed.
    const username = (form.get('username') ?? '').trim();
    const password = form.get('password') ?? '';
    // Both compared every time, so a wrong user name costs the same as a wrong password.
    const userOk = sameSecret(username.toLowerCase(), account.username);
    const passwordOk = sameSecret(password, account.password);
    // The interaction stays open, so the user can try again under the same uid. The page does not
    // say which of the two fields was wrong.
    if (!userOk || !passwordOk) {
      sendHtml(res, 200, loginPage(action, username, true));
      return;
    }
    // Not merged, so the sign-in begins with a fresh result. The consent step adds to this one
    // later.
    await provider.interactionFinished(req, res, { login: { accountId: account.accountId } }, { mergeWithLastSubmission: false });
  };
}

/** Starts the identity server on 127.0.0.1. */
export async function startIdentityServer(options: IdentityServerOptions = {}): Promise<IdentityServer> {
  const accessTtl = options.accessTokenTtlSeconds ?? 300;
  // 36000 seconds, or ten hours. It also sets the lifetime of grants and browser sessions, so
  // neither is given less time than the refresh tokens.
  const refreshTtl = options.refreshTokenTtlSeconds ?? 10 * 60 * 60;
  // The filter keeps the Android redirect from being listed twice when the option repeats it.
  const redirectUris = [ANDROID_REDIRECT_URL, ...(options.redirectUris ?? []).filter((u) => u !== ANDROID_REDIRECT_URL)];
  // An app-scheme redirect has no web origin and is skipped; an http one on localhost port 8081
  // yields its scheme, host and port without the path. An explicit empty list admits no origin,
  // since the fallback applies just when the option is absent.
  const webOrigins = new Set(
    options.webOrigins ??
      redirectUris.filter((u) => /^https?:/.test(u)).map((u) => new URL(u).origin),
  );
  const account = DEMO_ACCOUNT;

  // The issuer carries the port, so the socket is bound before the provider exists.
  let handler: http.RequestListener = (_req, res) => sendEmpty(res, 503);
  // The arrow reads `handler` at each request, so assigning a new one later takes effect on the
  // running server. Requests that come before that get 503.
  const listening = await listenLoopback(http.createServer((req, res) => handler(req, res)), options.port ?? 0);
  try {
    // Uses the bound port, since the option may be 0.
    const baseUrl = `http://${LOOPBACK}:${listening.port}/`;
    const issuerPath = `/realms/${REALM}`;
    const issuer = `${baseUrl}realms/${REALM}`;
    const oidcPath = `${issuerPath}/protocol/openid-connect`;
    const loginActionsPath = `${issuerPath}/login-actions/`;

    // `extractable` is required, because exportJWK fails on a private key that cannot be exported.
    // The pair is new at each start, so tokens from an earlier run no longer verify.
    const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
    // Both JWKs carry the same id, which is how the verifier matches a token's header to its key.
    const kid = randomBytes(8).toString('hex');
    const signingKey: JWK = { ...(await exportJWK(privateKey)), kid, alg: 'RS256', use: 'sig' };
    const publicJwks = createLocalJWKSet({ keys: [{ ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' }] });

    const provider = new Provider(
      issuer,
      providerConfiguration({
        issuer,
        loginActionsPath,
        accessTtl,
        refreshTtl,
        reuseDetection: options.refreshTokenReuseDetection ?? false,
        redirectUris,
        webOrigins,
        signingKey,
        account,
      }),
    );
    // The provider checks its clients on first use; check now, so a bad redirect fails the start.
    await provider.Client.find(CLIENT_ID);
    allowExactRedirectsOnly(provider);
    addRefreshExpiry(provider, refreshTtl);

    const providerCallback = provider.callback();
    const logout = logoutEndpoint(provider);
    const userinfo = userinfoEndpoint(issuer, publicJwks, accountFinder(account));
    const loginAction = loginActions(provider, loginActionsPath, account);

    // Order matters: the endpoints answered here are tested first, and the rest under the issuer
    // goes to the provider, which has a logout route of its own.
    const route = async (req: http.IncomingMessage, res: http.ServerResponse) => {
      const path = new URL(req.url ?? '/', baseUrl).pathname;
      const method = req.method ?? 'GET';

      // Holds the request without answering it; it then falls through to the provider below. The
      // hook runs before the delay, and a hook that rejects ends in a 500.
      if (path === `${oidcPath}/token` && method === 'POST') {
        await options.beforeToken?.();
        if (options.tokenDelayMs !== undefined && options.tokenDelayMs > 0) {
          await new Promise((resolve) => setTimeout(resolve, options.tokenDelayMs));
        }
      }

      // POST is the app's logout by refresh token. A GET falls through to the provider, which
      // shows its confirmation page in the browser.
      if (path === `${oidcPath}/logout` && (method === 'POST' || method === 'OPTIONS')) {
        const cors = corsHeaders(req, webOrigins, 'POST');
        if (method === 'OPTIONS') sendEmpty(res, 204, cors);
        else await logout(req, res, cors);
        return;
      }
      if (path === `${oidcPath}/userinfo`) {
        const cors = corsHeaders(req, webOrigins, 'GET, POST');
        if (method === 'OPTIONS') sendEmpty(res, 204, cors);
        else if (method === 'GET' || method === 'POST') await userinfo(req, res, cors);
        else sendEmpty(res, 405, { Allow: 'GET, POST, OPTIONS' });
        return;
      }
      if (path.startsWith(loginActionsPath)) {
        const uid = path.slice(loginActionsPath.length);
        // An empty uid, or one with a further "/", gets the expired page before the provider is
        // asked.
        if (!/^[\w-]+$/.test(uid) || (method !== 'GET' && method !== 'POST')) {
          interactionFailed(res);
          return;
        }
        await loginAction(req, res, uid);
        return;
      }
      if (path.startsWith(`${issuerPath}/`)) {
        // Mounted like an Express sub-app: the provider sees the path below the issuer.
        const original = req.url ?? '/';
        (req as http.IncomingMessage & { originalUrl?: string }).originalUrl = original;
        // Drops the realm prefix but keeps the "/" after it and the query string, so the path
        // matches the `routes` set in providerConfiguration.
        req.url = original.slice(issuerPath.length);
        providerCallback(req, res);
        return;
      }
      sendEmpty(res, 404);
    };

    // Replaces the 503 answer now that the provider is ready, and catches what route rejects with,
    // which would otherwise be an unhandled rejection.
    handler = (req, res) => {
      route(req, res).catch((error: unknown) => {
        // Once headers are out, no error status can follow; cutting the connection shows the
        // client that the answer is incomplete.
        if (res.headersSent) {
          res.destroy();
          return;
        }
        if (error instanceof BodyTooLargeError) sendEmpty(res, 413);
        else sendJson(res, 500, { error: 'server_error', error_description: 'Internal error' });
      });
    };

    return {
      baseUrl,
      issuer,
      port: listening.port,
      clientId: CLIENT_ID,
      redirectUris,
      account,
      close: () => listening.close(),
    };
  } catch (error) {
    // A bad option (say, a redirect the provider refuses) must not leave the port taken.
    await listening.close();
    throw error;
  }
}

async function main(): Promise<void> {
  // The default port comes from the app's own default address, so the two agree when nothing is
  // set.
  const port = portSetting('VELMORA_IDENTITY_PORT', process.env.VELMORA_IDENTITY_PORT, Number(new URL(LOCAL_DEFAULTS.identityBaseUrl).port));
  const web = process.env.VELMORA_WEB_REDIRECT_URL ?? LOCAL_DEFAULTS.webRedirectUrl;
  const delay = process.env.VELMORA_IDENTITY_TOKEN_DELAY_MS;
  // An empty variable counts as unset; Number('') would give 0.
  const tokenDelayMs = delay === undefined || delay === '' ? undefined : Number(delay);
  // "abc" becomes NaN and "1.5" is not whole, so either stops the start. "0" passes and means no
  // wait.
  if (tokenDelayMs !== undefined && !(Number.isInteger(tokenDelayMs) && tokenDelayMs >= 0)) {
    throw new Error(`VELMORA_IDENTITY_TOKEN_DELAY_MS must be a whole number of milliseconds, not "${delay}"`);
  }
  const server = await startIdentityServer({ port, redirectUris: [web], tokenDelayMs });
  console.log(`Identity server: ${server.issuer}`);
  console.log(`Demo user: ${server.account.username} / ${server.account.password}`);
  closeOnSignals(() => server.close());
}

// Runs when the file is started directly; a test that imports startIdentityServer does not bind
// the default port.
if (require.main === module) runMain(main);
