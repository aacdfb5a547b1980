// Checked by the type-check only: a screen gives the usual failure texts by their names, so
// that their keys are named in one place.
import type { AnyProblem } from '../../core/api';
import { problemText } from '../problemText';

declare const problem: AnyProblem;

export const named = [problemText(problem, 'some-problem'), problemText(problem, { refusal: 'system-error' })];

export const byKey = [
  // @ts-expect-error "Some Problem occurred" is 'some-problem'
  problemText(problem, { refusal: 'problem_occured' }),
  // @ts-expect-error "System error occurred" is 'system-error'
  problemText(problem, 'system_error'),
];
