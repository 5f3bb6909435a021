import { isAxiosError } from 'axios';

/** The HTTP status a backend call failed with, or null when it got no answer (or was no backend call). */
export function httpStatusOf(error: unknown): number | null {
  return isAxiosError(error) ? (error.response?.status ?? null) : null;
}
