// oidc-provider ships no types; these are the parts the local identity server uses.
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  // Left loose, so the compiler does not catch a misspelled setting name.
  export type Configuration = Record<string, unknown>;

  export interface OIDCContext {
    readonly route: string;
    /**
     * Absent when the request involved no refresh token, so readers need a fallback.
     */
    readonly entities: { readonly RefreshToken?: RefreshToken };
  }

  export interface KoaContext {
    readonly method: string;
    readonly path: string;
    status: number;
    body: unknown;
    type: string;
    /**
     * Optional, so middleware has to test it before reading the route.
     */
    readonly oidc?: OIDCContext;
  }

  export interface Account {
    readonly accountId: string;
    /**
     * May answer at once or with a promise, so callers await it.
     */
    claims(): Record<string, unknown> | Promise<Record<string, unknown>>;
  }

  export interface ResourceServerInfo {
    readonly scope: string;
    readonly audience?: string;
    readonly accessTokenTTL?: number;
    readonly accessTokenFormat: 'jwt' | 'opaque';
    readonly jwt?: { readonly sign?: { readonly alg: string } };
  }

  export interface PromptDetails {
    /**
     * The three lists are optional: one that is absent means nothing of that kind is missing, and
     * the consent step skips it.
     */
    readonly missingOIDCScope?: string[];
    readonly missingOIDCClaims?: string[];
    readonly missingResourceScopes?: Record<string, string[]>;
  }

  export interface Interaction {
    readonly uid: string;
    readonly prompt: { readonly name: string; readonly details: PromptDetails };
    /**
     * Request parameters are untyped; compare them with a known value before relying on them.
     */
    readonly params: Record<string, unknown>;
    /**
     * Absent while nobody has signed in, so accountId can be undefined.
     */
    readonly session?: { readonly accountId?: string };
    readonly grantId?: string;
  }

  export interface RefreshToken {
    readonly clientId: string;
    readonly accountId: string;
    readonly grantId?: string;
    readonly sessionUid?: string;
    readonly consumed?: unknown;
    /**
     * In seconds, like the lifetimes in the configuration.
     */
    readonly remainingTTL: number;
    destroy(): Promise<void>;
  }

  export interface Grant {
    addOIDCScope(scope: string): void;
    addOIDCClaims(claims: string[]): void;
    addResourceScope(resource: string, scope: string): void;
    /**
     * Gives the grant's id, which the consent result passes back to the provider.
     */
    save(): Promise<string>;
    destroy(): Promise<void>;
  }

  export interface Session {
    destroy(): Promise<void>;
  }

  export interface ClientInstance {
    readonly redirectUris: string[];
    readonly postLogoutRedirectUris: string[];
  }

  export type Middleware = (ctx: KoaContext, next: () => Promise<void>) => Promise<void>;

  export class Provider {
    constructor(issuer: string, configuration: Configuration);
    readonly issuer: string;
    use(middleware: Middleware): this;
    /**
     * Declared as returning nothing, so a caller has no promise to await and the provider writes
     * the answer itself.
     */
    callback(): (req: IncomingMessage, res: ServerResponse) => void;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<Interaction>;
    interactionFinished(
      req: IncomingMessage,
      res: ServerResponse,
      result: Record<string, unknown>,
      options?: { readonly mergeWithLastSubmission?: boolean },
    ): Promise<void>;
    readonly Client: {
      find(id: string): Promise<ClientInstance | undefined>;
      /**
       * Lists the two redirect checks as plain methods, not readonly ones, so the server can
       * replace them. The `this` parameter gives the replacements typed access to the client's
       * registered lists.
       */
      prototype: ClientInstance & {
        redirectUriAllowed(this: ClientInstance, value: string): boolean;
        postLogoutRedirectUriAllowed(this: ClientInstance, value: string): boolean;
      };
    };
    readonly Grant: {
      /**
       * Creates the grant in memory; it gets stored when save() is called.
       */
      new (init: { readonly accountId?: string; readonly clientId: string }): Grant;
      find(id: string): Promise<Grant | undefined>;
    };
    readonly RefreshToken: {
      find(value: string): Promise<RefreshToken | undefined>;
      revokeByGrantId(grantId: string): Promise<void>;
    };
    readonly Session: {
      /**
       * Takes the session's uid, which a refresh token keeps as sessionUid, and not the id it is
       * stored under.
       */
      findByUid(uid: string): Promise<Session | undefined>;
    };
  }

  export default Provider;
}
