import { useMemo } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useZoom, type ZoomActions } from './useZoom';
import { PictureLayer, ZoomButtons, zoomStyles, type ZoomAreaProps } from './ZoomParts';

// On a phone: two fingers pinch around their midpoint and move the picture with it, one finger
// pans, a double tap steps in; the buttons below do the same for those who cannot pinch. Each
// update applies the change since the last one, as the gesture reports it.

function zoomGesture(actions: ZoomActions) {
  const pinch = Gesture.Pinch()
    .withTestId('zoom-pinch')
    .runOnJS(true)
    .onChange((event) => actions.zoomByAt(event.scaleChange, { x: event.focalX, y: event.focalY }));
  // With two fingers down it follows their midpoint.
  const pan = Gesture.Pan()
    .withTestId('zoom-pan')
    .runOnJS(true)
    .onChange((event) => actions.pan(event.changeX, event.changeY));
  const doubleTap = Gesture.Tap()
    .withTestId('zoom-double-tap')
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd((event, success) => {
      if (success) actions.doubleTap({ x: event.x, y: event.y });
    });
  return Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));
}

export default function ZoomArea({ width, height, children }: ZoomAreaProps) {
  const zoom = useZoom(width, height);
  const gesture = useMemo(() => zoomGesture(zoom.actions), [zoom.actions]);
  return (
    <View style={zoomStyles.area}>
      <GestureDetector gesture={gesture}>
        <View testID="zoom-viewport" onLayout={zoom.onViewportLayout} style={zoomStyles.viewport}>
          <PictureLayer zoom={zoom} width={width} height={height}>
            {children}
          </PictureLayer>
        </View>
      </GestureDetector>
      <ZoomButtons zoom={zoom} />
    </View>
  );
}
