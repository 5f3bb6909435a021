/*
 * Runs `SessionEnd` with the real token storage, reminder service and navigation over fake stores,
 * and reaches it through the real sign-out and backend client over two local HTTP servers. A test
 * prepares a signed-in phone, takes one way out of the session, then looks at what is left in the
 * store, the notifications, the cache files and the home stack. The servers live for the whole
 * run, while the identity server's answers, its request list and the captured log lines start
 * afresh before each test. Later groups cover parts that fail or hang, the reason kept for the
 * login screen, and which file names count as the session's.
 */
import { create } from 'axios';

import { FakeNotifications, STAND_IN_REMINDER_WORDS } from '../../../test/support/fake_notifications';
import { startTestServer, type TestServer } from '../../../test/support/http_test_server';
import { MemoryStore } from '../../../test/support/memory_store';
import type { EmploymentContractView } from '../../domain/entities/employment_contract_view';
import { ApiClient } from '../../infrastructure/api/api_client';
import { KeycloakAuthApi } from '../../infrastructure/auth/keycloak_auth_api_mobile';
import { SessionGeneration } from '../../infrastructure/auth/session_generation';
import { TokenStorage } from '../../infrastructure/auth/token_storage';
import { setDebugLogSink } from '../../infrastructure/debug_log';
import { NavigationService } from '../../infrastructure/navigation/navigation_service';
import type { CacheFiles } from '../../infrastructure/platform/cache_files';
import { AuthService } from './auth_service';
import { ClockReminderService, REMINDER_ID } from './clock_reminder_service';
import { REMINDER_WAIT_MS, SessionEnd, isSessionFile } from './session_end';

/**
 * `FICHAJES.CSV` is here because the `.csv` ending is compared in lower case; the two update names
 * have to match exactly.
 */
const LEFT_BEHIND = ['fichajes_lucia-martin-ortega_2025-03-01_2025-03-31.csv', 'FICHAJES.CSV', 'update.apk', 'update.json'];
/**
 * `update.apk.txt` starts with the name of a session file but must survive: the whole name is
 * compared, not its beginning.
 */
const KEPT = ['expo-splash.png', 'update.apk.txt'];

/**
 * A cache directory in memory that can fail in two places: `failList` breaks the listing, so no
 * file is reached, and `failDeleteOf` breaks one deletion, so the others can be seen to go on.
 */
class FakeCacheFiles implements CacheFiles {
  readonly files = new Set<string>([...LEFT_BEHIND, ...KEPT]);
  failList = false;
  failDeleteOf: string | null = null;

  names(): readonly string[] {
    if (this.failList) throw new Error('cache directory unreadable');
    return [...this.files];
  }

  delete(name: string): void {
    // Thrown before the set is touched, so the file is still there when the test looks.
    if (name === this.failDeleteOf) throw new Error(`cannot delete ${name}`);
    this.files.delete(name);
  }
}

/** A phone with a signed-in user: tokens, a scheduled reminder from a loaded contract, files and a kept clock screen. */
async function signedInPhone() {
  const store = new MemoryStore();
  const tokenStorage = new TokenStorage(store);
  await tokenStorage.saveTokens('access-secret', 'refresh-secret');
  const notifications = new FakeNotifications();
  let contractLoads = 0;
  // Counts its calls, which is how a test tells contracts loaded again from contracts the service
  // had kept.
  const reminders = new ClockReminderService(notifications, async () => {
    contractLoads += 1;
    return [] as EmploymentContractView[];
  }, STAND_IN_REMINDER_WORDS);
  // Leaves a pending reminder and one contract load behind; the first test checks both before it
  // ends the session.
  await reminders.remindFor(new Date(Date.now() - 60_000));
  const files = new FakeCacheFiles();
  NavigationService.openClockScreen();
  const end = new SessionEnd({
    tokenStorage,
    // Hands back the very instance that scheduled the reminder, so the end cancels that reminder
    // and forgets that instance's contracts.
    reminders: () => reminders,
    forgetters: [() => NavigationService.forgetClockScreen()],
    cacheFiles: files,
  });
  // `contractLoads` goes out as a function because a plain number would stay at the count of this
  // moment.
  return { store, tokenStorage, notifications, reminders, files, end, contractLoads: () => contractLoads };
}

let identity: TestServer;
let backend: TestServer;
let restoreLog: () => void;
let logLines: string[];
beforeAll(async () => {
  identity = await startTestServer();
  // Refuses every call, the one repeated with a renewed token included; whether the session can be
  // renewed is then up to the identity server's handler.
  backend = await startTestServer(() => ({ status: 401 }));
});
afterAll(() => Promise.all([identity.close(), backend.close()]));
beforeEach(() => {
  identity.requests.length = 0;
  // Set again for each test, since a row below may have left a handler that refuses or renews the
  // token.
  identity.setHandler(() => ({ status: 204 }));
  logLines = [];
  restoreLog = setDebugLogSink((line) => logLines.push(line));
  jest.spyOn(NavigationService, 'goToLogin').mockImplementation(() => undefined);
});
afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
  NavigationService.homeStack();
});

/**
 * Called inside the tests because `identity` has no address until `beforeAll` has run. The code
 * exchange answers null, as these tests start from stored tokens and do not sign in.
 */
function keycloak(): KeycloakAuthApi {
  return new KeycloakAuthApi(create({ baseURL: `${identity.url}/` }), { authorizeAndExchangeCode: async () => null }, {
    identityBaseUrl: `${identity.url}/`,
    realm: 'velmora',
    clientId: 'velmora-mobile',
    redirectUrl: 'com.velmora.app:/oauth2redirect',
    allowInsecureConnections: true,
  });
}

describe('every way out of a session leaves nothing of it', () => {
  test.each<[string, (phone: Awaited<ReturnType<typeof signedInPhone>>) => Promise<void>]>([
    ['the user signs out', (phone) => new AuthService(keycloak(), phone.tokenStorage, phone.end, new SessionGeneration()).logout()],
    [
      'the session ends on its own',
      async (phone) => {
        // The refresh token is dead at the identity server: the backend client ends the session.
        identity.setHandler(() => ({ status: 400, body: { error: 'invalid_grant' } }));
        const api = new ApiClient(keycloak(), phone.tokenStorage, backend.url);
        api.onSessionEnd((reason) => phone.end.endOnItsOwn(reason));
        // The request itself still fails and that is not what is tested. The checks follow as soon
        // as it settles, so the end of the session has to be complete by then.
        await api.client.get('/api/time/status').catch(() => undefined);
      },
    ],
    [
      'the renewed token is refused too',
      async (phone) => {
        // The renewal works, but the backend refuses its repeat as well: the session ends.
        identity.setHandler(() => ({ body: { access_token: 'renewed-secret', refresh_token: 'renewed-refresh-secret' } }));
        const api = new ApiClient(keycloak(), phone.tokenStorage, backend.url);
        api.onSessionEnd((reason) => phone.end.endOnItsOwn(reason));
        await api.client.get('/api/time/status').catch(() => undefined);
        // One renewal only: the second 401 ends the session instead of asking for yet another
        // token.
        expect(identity.requests).toHaveLength(1);
      },
    ],
  ])('%s: tokens, reminder, contracts, kept clock screen and cache files are gone', async (_way, leave) => {
    const phone = await signedInPhone();
    // Without these two checks the empty results below would also pass on a phone that never had a
    // reminder or loaded contracts.
    expect(phone.notifications.pending.has(REMINDER_ID)).toBe(true);
    expect(phone.contractLoads()).toBe(1);

    await leave(phone);

    expect(phone.store.data.size).toBe(0);
    expect(phone.notifications.list()).toEqual([]);
    expect([...phone.files.files].sort()).toEqual([...KEPT].sort());
    expect(NavigationService.homeStack().routes).toEqual([{ name: 'home' }]);
    // The next user's reminder is made from their own contracts, not the day's cached ones.
    await phone.reminders.remindFor(new Date(Date.now() - 60_000));
    expect(phone.contractLoads()).toBe(2);
    // Every token in these tests, saved or renewed, has "secret" in its value, so one pattern
    // finds any of them in the log.
    expect(logLines.join('\n')).not.toMatch(/secret/);
  });

  test('what cannot be removed is logged and the rest still goes', async () => {
    const phone = await signedInPhone();
    phone.files.failDeleteOf = 'update.apk';
    // Three parts fail at once: the reminders cannot be built, the first forgetter throws and one
    // file cannot be deleted. The second forgetter and the other session files come after a
    // failure and must still be handled.
    const broken = new SessionEnd({
      tokenStorage: phone.tokenStorage,
      reminders: () => {
        throw new Error('notifications unavailable');
      },
      forgetters: [
        () => {
          throw new Error('cache busy');
        },
        () => NavigationService.forgetClockScreen(),
      ],
      cacheFiles: phone.files,
    });

    await expect(broken.end()).resolves.toBeUndefined();

    expect(phone.store.data.size).toBe(0);
    expect([...phone.files.files].sort()).toEqual(['update.apk', ...KEPT].sort());
    expect(NavigationService.homeStack().routes).toEqual([{ name: 'home' }]);
    // One line for each failure: reminder, forgetter, file.
    expect(logLines).toHaveLength(3);
  });

  test('a reminder that never answers holds the end no longer than its limit', async () => {
    jest.useFakeTimers();
    try {
      const phone = await signedInPhone();
      const stuck = new SessionEnd({
        tokenStorage: phone.tokenStorage,
        // A cancel that never settles, so only the time limit can let `end()` finish.
        reminders: () => ({ cancel: () => new Promise<void>(() => undefined), forgetUser: () => undefined }),
        forgetters: [],
        cacheFiles: phone.files,
      });
      let ended = false;
      // Not awaited here: the fake clock stands still until the test moves it, so waiting now
      // would hang.
      const end = stuck.end().then(() => (ended = true));
      // At 19,999 ms the end is still waiting; the one millisecond added below reaches the limit
      // of 20,000.
      await jest.advanceTimersByTimeAsync(REMINDER_WAIT_MS - 1);
      expect(ended).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await end;
      expect(phone.store.data.size).toBe(0);
      expect(logLines).toEqual(['The clock-out reminder could not be cancelled: The clock-out reminder did not answer in time']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('an unreadable cache directory does not stop the end', async () => {
    const phone = await signedInPhone();
    phone.files.failList = true;
    await expect(phone.end.end()).resolves.toBeUndefined();
    expect(phone.store.data.size).toBe(0);
  });
});

describe('why the session ended', () => {
  // Each row gives the expected reason and the calls that lead to it. A null never replaces a kept
  // reason, and `expiredDuringClock` stays even when a plain `expired` follows it.
  test.each<[string, string | null, (end: SessionEnd) => Promise<void>]>([
    ['the user signed out', null, (end) => end.end()],
    ['it expired', 'expired', (end) => end.endOnItsOwn('expired')],
    ['there was no session to end', null, (end) => end.endOnItsOwn(null)],
    [
      'it expired, then a request went out with no token',
      'expired',
      async (end) => {
        await end.endOnItsOwn('expired');
        await end.endOnItsOwn(null);
      },
    ],
    ['it expired during a clock-in', 'expiredDuringClock', (end) => end.endOnItsOwn('expiredDuringClock')],
    [
      'a clock event met the end, then another request did',
      'expiredDuringClock',
      async (end) => {
        await end.endOnItsOwn('expiredDuringClock');
        await end.endOnItsOwn('expired');
      },
    ],
  ])('when %s, the login screen is told %p, once', async (_case, reason, happen) => {
    const { end } = await signedInPhone();
    await happen(end);
    expect(end.takeReason()).toBe(reason);
    // The first call emptied the reason, so the login screen cannot tell it twice.
    expect(end.takeReason()).toBeNull();
  });
});

// `Update.apk` is not a session file although `FICHAJES.CSV` above is: only the `.csv` ending
// ignores case.
test.each([
  ['fichajes_ana_2025-01-01_2025-01-31.csv', true],
  ['update.apk', true],
  ['update.json', true],
  ['Update.apk', false],
  ['notes.txt', false],
])('%s is a file of the session: %p', (name, expected) => {
  expect(isSessionFile(name)).toBe(expected);
});
