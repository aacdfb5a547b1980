/*
 * Draws the row under a painting with its like and dislike toggles and its view count. It keeps no
 * state: the parent owns the counts and the icons, and a press only calls back to it. Whether a
 * toggle is pressed is read from the icon the parent passes in, so the parent must use the icon
 * constants exported here.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors, useScreenSize } from '../Components/theme';
import { toggleRoleProps } from '../Components/toggleRole';
import { translate } from '../localization';

/**
 * These four are compared by identity. An equal-looking image required from another file would
 * draw properly, yet the toggle would not be announced as pressed.
 */
export const likeIcon = require('../Components/Icons/like.png');
export const likePressedIcon = require('../Components/Icons/like_press.png');
export const dislikeIcon = require('../Components/Icons/dislike.png');
export const dislikePressedIcon = require('../Components/Icons/dislike_press.png');
const viewsIcon = require('../Components/Icons/views.png');

type Props = {
  likes: number;
  dislikes: number;
  views: number;
  likeIconSource: ImageSourcePropType;
  dislikeIconSource: ImageSourcePropType;
  onLike: () => void;
  onDislike: () => void;
};

/**
 * The spaces inside the text keep the number off the icon beside it.
 */
function Count({ value }: { value: number }) {
  return <Text style={styles.count}>{` ${value} `}</Text>;
}

// A toggle: its name carries its count ("Like, 74"), its state is whether it is pressed.
function FeedbackToggle({
  name,
  count,
  pressed,
  icon,
  onPress,
}: {
  /**
   * Expected already translated, since it goes straight into the spoken label.
   */
  name: string;
  count: number;
  pressed: boolean;
  icon: ImageSourcePropType;
  onPress: () => void;
}) {
  // The label comes after the spread role props, so it wins if both set one.
  return (
    <Pressable
      {...toggleRoleProps(pressed)}
      accessibilityLabel={`${name}, ${count}`}
      onPress={onPress}
      style={styles.item}
    >
      <Image source={icon} style={styles.icon} />
      <Count value={count} />
    </Pressable>
  );
}

// Like and dislike react to touch; the views count only informs.
export default function FeedbackRow({
  likes,
  dislikes,
  views,
  likeIconSource,
  dislikeIconSource,
  onLike,
  onDislike,
}: Props) {
  // The sizes follow the screen: at 400 by 800 the row is 260 wide and at least 40 high. The
  // height is a minimum, so larger text can make the row grow.
  const { screenWidth, screenHeight } = useScreenSize();
  return (
    <View style={[styles.row, { width: 0.65 * screenWidth, minHeight: 0.05 * screenHeight }]}>
      <FeedbackToggle
        name={translate('like')}
        count={likes}
        pressed={likeIconSource === likePressedIcon}
        icon={likeIconSource}
        onPress={onLike}
      />
      <FeedbackToggle
        name={translate('dislike')}
        count={dislikes}
        pressed={dislikeIconSource === dislikePressedIcon}
        icon={dislikeIconSource}
        onPress={onDislike}
      />
      <View style={styles.item}>
        <Image source={viewsIcon} style={styles.icon} accessibilityLabel={translate('views')} />
        <Count value={views} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    alignSelf: 'center',
  },
  item: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 30, height: 30, resizeMode: 'contain' },
  count: { color: colors.appTextColor },
});
