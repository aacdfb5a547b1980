/*
 * Shows one artist as a card, with a framed picture at one side and the name over the description
 * at the other. Record fields pass through a text filter first, so a partial record still draws,
 * with blanks where a field is absent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ArtPicture } from '../Components';
import { personPlaceholder } from '../Components/ArtPicture';
import { colors, inlineSpace, readRatio } from '../Components/theme';
import type { ArtistGroup } from '../core/records/art';

/**
 * Just fits the frame: 115 wide less its two borders of 2 leaves 111.
 */
const PICTURE_WIDTH = 110;

/**
 * Numbers become their digits, so 42 gives "42"; null, undefined or an object gives an empty text.
 */
function asShown(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

// The artist's picture beside the name and the description.
export default function ArtistCard({ artist }: { artist: Partial<ArtistGroup> }) {
  const name = asShown(artist.artist_name);
  const image = asShown(artist.artist_image);
  const ratio = readRatio(artist.image_ratio);
  // The ratio is width over height: 0.5 makes the picture 220 high, more than the frame's 153, so
  // the frame cuts off its top and bottom.
  const box = { width: PICTURE_WIDTH, height: PICTURE_WIDTH / ratio };
  return (
    <View style={styles.card} testID="artist-card">
      <View style={styles.pictureBox}>
        <ArtPicture
          uri={image || undefined}
          title={name}
          placeholder={personPlaceholder}
          tile={{ ratio, box, fit: 'contain' }}
          style={box}
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.details}>{asShown(artist.artist_details)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: colors.appLightGrayColor1,
    borderBottomWidth: 5,
    borderBottomColor: colors.appBlackColor1,
  },
  pictureBox: {
    width: 115,
    height: 153,
    margin: 10,
    borderWidth: 2,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  texts: { flex: 1, ...inlineSpace({ paddingEnd: 10 }), paddingVertical: 10 },
  name: { fontWeight: 'bold', fontSize: 20, textAlign: 'center', color: colors.appTextColor },
  details: { fontSize: 12, marginTop: 8, color: colors.appTextColor },
});
