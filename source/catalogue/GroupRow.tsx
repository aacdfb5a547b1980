import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textLanguageProps } from '../Components/languageProps';
import { appStyles, homeSectionSize, useScreenSize, type ScreenSize } from '../Components/theme';

type Props = {
  name: string;
  moreButton: ReactNode;
  strip: ReactNode;
};

// Height of a row in the list of groups, margins included.
export function groupRowLength(size: ScreenSize): number {
  const { height, margin, marginTop } = homeSectionSize(size);
  return height + marginTop + margin;
}

// A group's heading line, with its name (a heading under the screen's) and its "More" button at
// opposite ends, over its strip.
export default function GroupRow({ name, moreButton, strip }: Props) {
  const size = useScreenSize();
  return (
    <View style={[appStyles.homeSectionView, homeSectionSize(size)]}>
      <View style={styles.heading}>
        <Text
          accessibilityRole="header"
          aria-level={2}
          {...textLanguageProps(name)}
          style={[appStyles.homeGridText, styles.name]}
          numberOfLines={2}
        >
          {name}
        </Text>
        {moreButton}
      </View>
      {strip}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { height: 42, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flexShrink: 1 },
});
