import { showAppAlert } from '../core/alert';
import { describeProblem, type ApiProblem } from '../core/api';
import { makeLogger } from '../core/log';
import { translate } from '../localization';

// A refused or failed load of the search and of the listings: logged for developers,
// and told to the person as "System error occurred".
export function systemErrorReporter(part: string, what: string): (problem: ApiProblem) => void {
  const log = makeLogger(part);
  return (problem) => {
    log.error(`${what} not loaded`, describeProblem(problem));
    showAppAlert(translate('system_error'));
  };
}
