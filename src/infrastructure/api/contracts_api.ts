/*
 * Sends one GET through the client it is given, then jsonBody reads the response and fromJson
 * builds the result; a failure in any step rejects the call.
 */
import type { AxiosInstance } from 'axios';

import { EmploymentContractListResponse } from '../../domain/entities/employment_contract_view';
import { jsonBody } from '../http/json_answer';

/** The signed-in employee's employment contracts. */
export class ContractsApi {
  constructor(private readonly client: AxiosInstance) {}

  async fetchMyContracts(): Promise<EmploymentContractListResponse> {
    const response = await this.client.get<unknown>('/api/employees/my-contracts');
    return EmploymentContractListResponse.fromJson(jsonBody(response));
  }
}
