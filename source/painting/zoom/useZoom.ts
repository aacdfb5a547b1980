import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { translate } from '../../localization';
import { announce } from '../../core/platform/announce';

import {
  centreOf,
  doubleTapView,
  panBy,
  pinchBy,
  stepAround,
  startView,
  zoomAround,
  zoomLimits,
  type Point,
  type Size,
  type ZoomLimits,
  type ZoomView,
} from './zoomMath';

export type ZoomActions = {
  // A factor of the current scale (a wheel turn, a pinch on a trackpad).
  zoomByAt: (factor: number, focal: Point) => void;
  pan: (dx: number, dy: number) => void;
  pinch: (factor: number, from: Point, to: Point) => void;
  // Around the viewport's centre (buttons, keys) or the given spot.
  step: (direction: 1 | -1, focal?: Point) => void;
  doubleTap: (focal: Point) => void;
  reset: () => void;
};

export type Zoom = {
  // Null until the viewport has been laid out.
  viewport: Size | null;
  view: ZoomView;
  limits: ZoomLimits;
  onViewportLayout: (event: LayoutChangeEvent) => void;
  actions: ZoomActions;
};

// A view belongs to the sizes it was made for: a turned phone or a resized window starts over.
type Stored = { view: ZoomView; viewport: Size; picture: Size };

const sameSize = (a: Size, b: Size) => a.width === b.width && a.height === b.height;

/** The scale as shown and as told: "150 %". */
export function scaleText(scale: number): string {
  return `${Math.round(scale * 100)} %`;
}

function viewFor(stored: Stored | null, picture: Size, viewport: Size): ZoomView {
  return stored && sameSize(stored.viewport, viewport) && sameSize(stored.picture, picture)
    ? stored.view
    : startView(picture, viewport);
}

/** The view of a picture of the given size in the viewport it is laid out in. */
export function useZoom(width: number, height: number): Zoom {
  const [viewport, setViewport] = useState<Size | null>(null);
  const [stored, setStored] = useState<Stored | null>(null);
  const picture = useMemo(() => ({ width, height }), [width, height]);
  // Each step (a button, a key, a double tap, back to the whole picture) has its scale told to
  // the screen reader once it is drawn; a wheel's or a pinch's many small changes are not.
  const [steps, setSteps] = useState(0);

  const onViewportLayout = useCallback((event: LayoutChangeEvent) => {
    const laidOut = { width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height };
    setViewport((shown) => (shown && sameSize(shown, laidOut) ? shown : laidOut));
  }, []);

  const actions = useMemo<ZoomActions>(() => {
    const change = (next: (view: ZoomView, frame: Size) => ZoomView) => {
      if (!viewport) return;
      setStored((shown) => ({ view: next(viewFor(shown, picture, viewport), viewport), viewport, picture }));
    };
    const stepped = (next: (view: ZoomView, frame: Size) => ZoomView) => {
      change(next);
      if (viewport) setSteps((count) => count + 1);
    };
    return {
      zoomByAt: (factor, focal) => change((view, frame) => zoomAround(view, view.scale * factor, focal, picture, frame)),
      pan: (dx, dy) => change((view, frame) => panBy(view, dx, dy, picture, frame)),
      pinch: (factor, from, to) => change((view, frame) => pinchBy(view, factor, from, to, picture, frame)),
      step: (direction, focal) => stepped((view, frame) => stepAround(view, direction, focal ?? centreOf(frame), picture, frame)),
      doubleTap: (focal) => stepped((view, frame) => doubleTapView(view, focal, picture, frame)),
      reset: () => stepped((_view, frame) => startView(picture, frame)),
    };
  }, [viewport, picture]);

  const frame = viewport ?? picture;
  const view = viewFor(stored, picture, frame);
  const told = useRef(0);
  useEffect(() => {
    if (steps === told.current) return;
    told.current = steps;
    announce(`${translate('zoom_scale')} ${scaleText(view.scale)}`);
  }, [steps, view.scale]);
  return { viewport, view, limits: zoomLimits(picture, frame), onViewportLayout, actions };
}
