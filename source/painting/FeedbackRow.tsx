import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors, screenHeight, screenWidth } from '../Components/theme';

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

function Count({ value }: { value: number }) {
  return <Text style={styles.count}>{` ${value} `}</Text>;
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
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Like"
        accessibilityValue={{ text: String(likes) }}
        aria-selected={likeIconSource === likePressedIcon}
        onPress={onLike}
        style={styles.item}
      >
        <Image source={likeIconSource} style={styles.icon} />
        <Count value={likes} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dislike"
        accessibilityValue={{ text: String(dislikes) }}
        aria-selected={dislikeIconSource === dislikePressedIcon}
        onPress={onDislike}
        style={styles.item}
      >
        <Image source={dislikeIconSource} style={styles.icon} />
        <Count value={dislikes} />
      </Pressable>
      <View style={styles.item} accessible accessibilityLabel="Views" accessibilityValue={{ text: String(views) }}>
        <Image source={viewsIcon} style={styles.icon} />
        <Count value={views} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: 0.65 * screenWidth,
    height: 0.05 * screenHeight,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    alignSelf: 'center',
  },
  item: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 30, height: 30, resizeMode: 'contain' },
  count: { color: colors.appTextColor },
});
