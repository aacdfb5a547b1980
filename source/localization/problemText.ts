import { isNothingFound, type AnyOutcome, type AnyProblem } from '../core/api';
import type { TranslationKey } from './en';
import { REFUSAL_TEXTS } from './refusalTexts';
import { translate } from './translate';

// The words a screen gives a refused or failed call:
// - 'system-error': "System error occurred", what a failed call shows unless a screen says otherwise;
// - 'some-problem': "Some Problem occurred";
// - 'home-system-error': "System Error", fixed English whatever the language (Home's lists);
// - 'nothing': no words at all;
// - any other text of the tables, the screen's own.
// A refusal whose reason the refusal table lists says that reason, whatever else the screen
// chose but 'nothing'.
export type ProblemWords = 'system-error' | 'some-problem' | 'home-system-error' | 'nothing' | ScreenText;
type ScreenText = Exclude<TranslationKey, 'system_error' | 'problem_occured'>;

// A screen's choice: the same words for every problem, or words for each kind. A refusal
// takes a failure's words unless it has its own, and an answer of nothing found a refusal's.
export type ProblemChoice =
  | ProblemWords
  | { refusal?: ProblemWords; nothingFound?: ProblemWords; failure?: ProblemWords };

type Said = Exclude<ProblemWords, 'nothing'>;
type SaidChoice = Said | { refusal?: Said; nothingFound?: Said; failure?: Said };

function wordsFor(outcome: AnyProblem, choice: ProblemChoice): ProblemWords | TranslationKey {
  const chosen = typeof choice === 'string' ? { failure: choice } : choice;
  const failure = chosen.failure ?? 'system-error';
  if (outcome.kind === 'failure') return failure;
  const refusal = chosen.refusal ?? failure;
  const words = isNothingFound(outcome) ? (chosen.nothingFound ?? refusal) : refusal;
  const reason = reasonKey(outcome);
  return words !== 'nothing' && reason !== undefined ? reason : words;
}

function reasonKey(outcome: AnyProblem): TranslationKey | undefined {
  return outcome.kind === 'refusal' && outcome.reason ? REFUSAL_TEXTS[outcome.reason] : undefined;
}

// The text a person reads for an outcome, in the active language: none for a success, and
// none where the screen's choice is to say nothing.
export function problemText(outcome: AnyProblem, choice?: SaidChoice): string;
export function problemText(outcome: AnyOutcome, choice?: ProblemChoice): string | null;
export function problemText(outcome: AnyOutcome, choice: ProblemChoice = {}): string | null {
  if (outcome.kind === 'success') return null;
  const words = wordsFor(outcome, choice);
  switch (words) {
    case 'system-error':
      return translate('system_error');
    case 'some-problem':
      return translate('problem_occured');
    case 'home-system-error':
      return 'System Error';
    case 'nothing':
      return null;
    default:
      return translate(words);
  }
}
