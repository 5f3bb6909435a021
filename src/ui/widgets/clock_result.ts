import type { ClockAction, ClockVerdict, PostFailure } from '../../domain/clock_verdict';
import { failedBeforeSending, requestFailure } from '../../application/request_failure';
import { ClockResultTexts, ErrorSubjects, userErrorText } from '../app_texts';
import { errorMessage, successMessage, type StatusMessage } from './status_line';

/** How a failed post ended, as far as recording goes: only an answer, or no connection at all, tells for sure. */
export function postFailureOf(error: unknown): PostFailure {
  if (error === null) return 'none';
  const failure = requestFailure(error);
  switch (failure.kind) {
    case 'badResponse':
      return failure.status === 409 ? 'conflict' : 'refused';
    case 'connectionTimeout':
      return 'refused';
    case 'connectionError':
      // Only where the system tells a refused connection from a lost answer (a browser does not).
      return failedBeforeSending(error) ? 'refused' : 'noAnswer';
    default:
      return 'noAnswer';
  }
}

/** The result line for a verdict; `error` is the post's failure, whose Spanish text is the cause. */
export function clockResultMessage(action: ClockAction, verdict: ClockVerdict, error: unknown): StatusMessage {
  const cause = () => userErrorText(error, ErrorSubjects.clock);
  switch (verdict.kind) {
    case 'recorded':
      return successMessage(ClockResultTexts.recorded[action]);
    case 'recordedLate':
      return successMessage(ClockResultTexts.recordedLate[action]);
    case 'notRecorded':
      return errorMessage(ClockResultTexts.notRecorded[action](cause()));
    case 'conflict':
      return errorMessage(verdict.inside ? ClockResultTexts.alreadyInside(verdict.openSince) : ClockResultTexts.noneOpen);
    case 'unknown':
      return errorMessage(ClockResultTexts.unknown[action](cause()));
  }
}
