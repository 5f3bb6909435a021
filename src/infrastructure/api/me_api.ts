/*
 * One GET whose body passes through jsonBody to UserMe.fromJson; HTTP and parsing errors both
 * reach the caller as rejections.
 */
import type { AxiosInstance } from 'axios';

import { UserMe } from '../../domain/entities/user_me';
import { jsonBody } from '../http/json_answer';

/** The signed-in employee's profile. */
export class MeApi {
  constructor(private readonly client: AxiosInstance) {}

  async fetchMe(): Promise<UserMe> {
    const response = await this.client.get<unknown>('/api/employees/me');
    return UserMe.fromJson(jsonBody(response));
  }
}
