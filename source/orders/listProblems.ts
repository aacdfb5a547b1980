import { showAppAlert } from '../core/alert';
import { describeProblem, isNothingFound, type ApiProblem } from '../core/api';
import type { makeLogger } from '../core/log';
import { translate } from '../localization';

// The alert of an order list's load that brought no records: " No data found " for an
// answer of none (unless the list keeps quiet about it), "Some Problem occurred" for a
// refusal, "System error occurred" for a call that failed.
export function listProblemReporter(log: ReturnType<typeof makeLogger>, what: string, alertNothingFound: boolean) {
  return (problem: ApiProblem) => {
    if (isNothingFound(problem)) {
      if (alertNothingFound) showAppAlert(translate('not_found'));
      return;
    }
    log.error(`${what} not loaded`, describeProblem(problem));
    showAppAlert(translate(problem.kind === 'refusal' ? 'problem_occured' : 'system_error'));
  };
}
