// The one account of the local stack. The identity server signs it in and the
// backend maps its subject to the employee, so both read the same record.

export interface DemoEmployee {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly classification: string;
  readonly tenantName: string;
}

export interface DemoAccount {
  /** The "sub" of its tokens; Keycloak gives user ids in this UUID form. */
  readonly accountId: string;
  readonly username: string;
  readonly password: string;
  readonly employee: DemoEmployee;
}

export const DEMO_ACCOUNT: DemoAccount = {
  accountId: '5f0c7a52-9d3e-4b8f-a1c6-2e7d9b4f8a13',
  username: 'demo',
  // A setting, so a shared demo machine can use its own.
  password: process.env.VELMORA_DEMO_PASSWORD ?? 'velmora-demo',
  employee: {
    id: 'emp-001',
    firstName: 'Lucía',
    lastName: 'Martín Ortega',
    email: 'lucia.martin@colegio-velmora.es',
    classification: 'TEACHER',
    tenantName: 'Colegio Velmora',
  },
};

/** Audience of the access tokens, the resource indicator of the backend API. */
export const BACKEND_AUDIENCE = 'urn:velmora:backend-api';
