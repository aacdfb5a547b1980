import type { ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';

import { textLanguageProps } from './languageProps';
import { languageRuns } from './textLanguage';

type Props = Omit<TextProps, 'children'> & { children: string };

// A text that may mix the two languages (a fixed English label before an Arabic value, a
// translated sentence ending in fixed English): each part in the other language says so, so
// that a screen reader reads it with that language's voice.
export default function LanguageText({ children, ...textProps }: Props) {
  const runs = languageRuns(children);
  let content: ReactNode = children;
  if (runs.length > 1) {
    content = runs.map((run, index) =>
      run.lang ? (
        <Text key={index} {...textLanguageProps(run.text)}>
          {run.text}
        </Text>
      ) : (
        run.text
      ),
    );
  }
  return (
    <Text {...textProps} {...(runs.length === 1 ? textLanguageProps(children) : null)}>
      {content}
    </Text>
  );
}
