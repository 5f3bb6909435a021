/*
 * Checks that the service passes through whatever the backend answers, a profile or an error, and
 * keeps nothing between calls. A scripted backend hands out prepared answers in order and counts
 * the calls, which is how the repeated reads are proved.
 */
import { httpFailure } from '../../../test/support/http_failure';
import { UserMe } from '../../domain/entities/user_me';
import { ProfileService } from './profile_service';

const lucia = UserMe.of({ id: 'emp-001', firstName: 'Lucía', lastName: 'Martín Ortega', classification: 'TEACHER', tenantName: 'Colegio Velmora' });

/** The backend's profile answers, one per call, in order; each call is counted. */
function backend(...answers: (UserMe | Error)[]) {
  const api = {
    calls: 0,
    fetchMe: async () => {
      // The count goes up before the answer is given, so a call that throws is counted too. Past
      // the end the last answer repeats: with two answers, a third call gets index 1 again.
      const answer = answers[Math.min(api.calls++, answers.length - 1)];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return api;
}

describe('ProfileService', () => {
  test('gives the profile the backend answers, and reads it again at every call', async () => {
    // A separate object, so the identity checks below can tell the second answer from the first.
    const renamed = UserMe.of({ ...lucia, firstName: 'Lucía María' });
    const api = backend(lucia, renamed);
    const profile = new ProfileService(api);
    await expect(profile.load()).resolves.toBe(lucia);
    await expect(profile.load()).resolves.toBe(renamed);
    expect(api.calls).toBe(2);
  });

  test('a failed read is handed on as it came, and the next call asks the backend again', async () => {
    const failure = httpFailure(503, 'get', '/api/employees/me');
    const api = backend(failure, lucia);
    const profile = new ProfileService(api);
    // Compared by identity: the error must arrive unwrapped.
    await expect(profile.load()).rejects.toBe(failure);
    await expect(profile.load()).resolves.toBe(lucia);
    expect(api.calls).toBe(2);
  });
});
