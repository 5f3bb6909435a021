import { startBackend, type Backend } from '../../dev/backend_server';
import { DEMO_ACCOUNT } from '../../dev/demo_user';
import { startIdentityServer, type IdentityServer } from '../../dev/identity_server';
import { startStaticServer } from '../../dev/static_server';
import { startUpdateHost, type UpdateHost, type UpdateHostOptions } from '../../dev/update_host';
import type { ExportedWeb } from '../../dev/web_export';

export interface E2eStack {
  readonly appUrl: string;
  readonly identity: IdentityServer;
  readonly backend: Backend;
  /** Announces the installed build unless told otherwise. */
  readonly update: UpdateHost;
  readonly username: string;
  readonly password: string;
  close(): Promise<void>;
}

export interface E2eRun extends ExportedWeb {
  /** Base64 of the Ed25519 seed whose public key the build checks update manifests with. */
  readonly updateSigningKey: string;
}

export function exportedWeb(): E2eRun {
  const raw = process.env.VELMORA_E2E_RUN;
  if (!raw) throw new Error('The browser tests run through jest.e2e.config.js, which builds the web app first');
  return JSON.parse(raw) as E2eRun;
}

/** The local stack on the ports the web build was made for. */
export async function startStack(
  options: {
    accessTokenTtlSeconds?: number;
    /** Rotates the refresh token at each renewal and refuses a reused one. */
    refreshTokenReuseDetection?: boolean;
    todayContractMinutes?: number;
    /** The page's zone, so "today" is the page's day. */
    todayZone?: string;
    update?: UpdateHostOptions;
  } = {},
): Promise<E2eStack> {
  const { dir, ports, updateSigningKey } = exportedWeb();
  const appOrigin = `http://127.0.0.1:${ports.web}`;
  const identity = await startIdentityServer({
    port: ports.identity,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds,
    refreshTokenReuseDetection: options.refreshTokenReuseDetection,
    redirectUris: [`${appOrigin}/oauth2redirect`],
  });
  const backend = await startBackend({
    port: ports.backend,
    issuer: identity.issuer,
    allowedOrigins: [appOrigin],
    todayContractMinutes: options.todayContractMinutes,
    todayZone: options.todayZone,
  });
  // Signed with the build's key, and naming the package's hash as a signed manifest must, unless a test says otherwise.
  const update = await startUpdateHost({
    signature: 'right',
    sha256: 'right',
    ...options.update,
    signingKey: Buffer.from(updateSigningKey, 'base64'),
    port: ports.update,
  });
  const web = await startStaticServer({ root: dir, port: ports.web });
  return {
    appUrl: `${appOrigin}/`,
    identity,
    backend,
    update,
    username: DEMO_ACCOUNT.username,
    password: DEMO_ACCOUNT.password,
    async close() {
      await Promise.all([web.close(), update.close(), backend.close(), identity.close()]);
    },
  };
}
