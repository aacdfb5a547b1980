import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../localization';
import { useBottomInsetPadding } from '../../Components/bottomInset';
import { colors } from '../../Components/theme';
import { LEFT_TO_RIGHT_ROW } from '../../Components/leftToRightRow';
import { scaleText, type Zoom } from './useZoom';
import { PAN_SHARE, transformOf } from './zoomMath';

// What the two platforms' zoom areas share: the picture's layer and the row of zoom buttons.

export type ZoomAreaProps = {
  // The picture's unscaled size; the viewport is what the screen leaves for it.
  width: number;
  height: number;
  children: ReactNode;
};

/** The picture, centred in the viewport and moved and scaled to the current view. */
export function PictureLayer({ zoom, width, height, children }: { zoom: Zoom } & ZoomAreaProps) {
  return (
    <View
      testID="zoom-picture"
      // Hidden until the viewport is measured, so that it never shows at a size it does not keep.
      style={[styles.layer, { width, height, transform: transformOf(zoom.view), opacity: zoom.viewport ? 1 : 0 }]}
    >
      {children}
    </View>
  );
}

function ZoomButton({ label, glyph, onPress }: { label: string; glyph: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text style={styles.glyph}>{glyph}</Text>
    </Pressable>
  );
}

// The view moves that way (the picture the other way), a tenth of the viewport a press, as the
// arrow keys move it: a way to pan with one pointer or finger, without dragging.
const PANS = [
  { key: 'pan_left', glyph: '←', x: 1, y: 0 },
  { key: 'pan_up', glyph: '↑', x: 0, y: 1 },
  { key: 'pan_down', glyph: '↓', x: 0, y: -1 },
  { key: 'pan_right', glyph: '→', x: -1, y: 0 },
] as const;

/** Zoom out, the current scale, zoom in, back to the whole picture, and the four ways to pan. */
export function ZoomButtons({ zoom }: { zoom: Zoom }) {
  const { actions, view, viewport } = zoom;
  const fit = translate('zoom_fit');
  const barStyle = useBottomInsetPadding(styles.bar);
  return (
    <View style={barStyle}>
      <View style={styles.group}>
        <ZoomButton label={translate('zoom_out')} glyph="−" onPress={() => actions.step(-1)} />
        <Text style={styles.scale}>{scaleText(view.scale)}</Text>
        <ZoomButton label={translate('zoom_in')} glyph="+" onPress={() => actions.step(1)} />
        <Pressable accessibilityRole="button" accessibilityLabel={fit} onPress={actions.reset} style={[styles.button, styles.wide]}>
          <Text style={styles.label}>{fit}</Text>
        </Pressable>
      </View>
      {/* Left and right are the screen's, in either writing direction. */}
      <View style={[styles.group, LEFT_TO_RIGHT_ROW.style]} {...LEFT_TO_RIGHT_ROW.props}>
        {PANS.map((pan) => (
          <ZoomButton
            key={pan.key}
            label={translate(pan.key)}
            glyph={pan.glyph}
            onPress={() => {
              if (viewport) actions.pan(pan.x * PAN_SHARE * viewport.width, pan.y * PAN_SHARE * viewport.height);
            }}
          />
        ))}
      </View>
    </View>
  );
}

export const zoomStyles = StyleSheet.create({
  area: { flex: 1 },
  // The layer is centred, so its offset and scale read the same in either writing direction.
  viewport: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});

const styles = StyleSheet.create({
  layer: { flexShrink: 0 },
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 20,
    rowGap: 4,
    paddingVertical: 4,
    backgroundColor: colors.appBkgColor1,
  },
  group: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: {
    minWidth: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: colors.appBkgColor,
  },
  wide: { paddingHorizontal: 14 },
  glyph: { fontSize: 26, lineHeight: 30, fontWeight: 'bold', color: colors.appTextColor },
  label: { fontSize: 14, fontWeight: 'bold', color: colors.appTextColor },
  scale: { minWidth: 56, textAlign: 'center', fontSize: 14, fontWeight: 'bold', color: colors.appTextColor },
});
