import { showAppAlert } from '../core/alert';
import { describeProblem, isNothingFound, type AnyProblem } from '../core/api';
import type { makeLogger } from '../core/log';
import { problemText, type ProblemChoice } from '../localization';

// Tells the person of a refused or failed call in an alert, in the words the screen chose;
// no alert where the choice is to say nothing.
export function showProblem(problem: AnyProblem, choice?: ProblemChoice): void {
  const text = problemText(problem, choice);
  if (text !== null) showAppAlert(text);
}

// For a screen's loads: each problem is logged for developers (an answer of nothing found is
// no fault) and told in the screen's words.
export function problemReporter(log: ReturnType<typeof makeLogger>, what: string, choice?: ProblemChoice) {
  return (problem: AnyProblem): void => {
    if (!isNothingFound(problem)) log.error(`${what} not loaded`, describeProblem(problem));
    showProblem(problem, choice);
  };
}
