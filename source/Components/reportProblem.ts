import { showAppAlert, type FocusTarget } from '../core/alert';
import { describeProblem, isNothingFound, type AnyProblem } from '../core/api';
import type { makeLogger } from '../core/log';
import { problemText, type ProblemChoice } from '../localization';

// Tells the person of a refused or failed call in an alert, in the words the screen chose;
// no alert where the choice is to say nothing. `focusAfter`: the field to correct, which takes
// the focus when the alert has closed.
export function showProblem(problem: AnyProblem, choice?: ProblemChoice, focusAfter?: FocusTarget): void {
  const text = problemText(problem, choice);
  if (text !== null) showAppAlert(text, undefined, { focusAfter });
}

// For a screen's loads: each problem is logged for developers (an answer of nothing found is
// no fault) and told in the screen's words.
export function problemReporter(log: ReturnType<typeof makeLogger>, what: string, choice?: ProblemChoice) {
  return (problem: AnyProblem): void => {
    if (!isNothingFound(problem)) log.error(`${what} not loaded`, describeProblem(problem));
    showProblem(problem, choice);
  };
}
