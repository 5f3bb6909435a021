import type { UserMe } from '../../domain/entities/user_me';
import type { MeApi } from '../../infrastructure/api/me_api';

/**
 * The signed-in employee's profile, for home's header and the entries that need it.
 * Read from the backend at each call: nothing is kept, so a load after a failure asks again.
 */
export class ProfileService {
  constructor(private readonly api: Pick<MeApi, 'fetchMe'>) {}

  load(): Promise<UserMe> {
    return this.api.fetchMe();
  }
}
