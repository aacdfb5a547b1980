import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useZoom, type ZoomActions } from './useZoom';
import { PictureLayer, ZoomButtons, zoomStyles, type ZoomAreaProps } from './ZoomParts';
import { PAN_SHARE, wheelFactor, type Point } from './zoomMath';

// In a browser: the wheel (and a trackpad's pinch, which comes as a wheel) zooms around the
// pointer, dragging pans, two fingers on a touch screen pinch, a double click steps in, the
// buttons below it zoom and pan, and the keys + - 0 and the arrows work the picture while the
// preview is shown.

type Command = { kind: 'step'; direction: 1 | -1 } | { kind: 'reset' } | { kind: 'pan'; x: number; y: number };

// Arrows move the view that way: the picture moves the other way.
const KEYS: Record<string, Command> = {
  '+': { kind: 'step', direction: 1 },
  '=': { kind: 'step', direction: 1 },
  '-': { kind: 'step', direction: -1 },
  _: { kind: 'step', direction: -1 },
  '0': { kind: 'reset' },
  ArrowLeft: { kind: 'pan', x: 1, y: 0 },
  ArrowRight: { kind: 'pan', x: -1, y: 0 },
  ArrowUp: { kind: 'pan', x: 0, y: 1 },
  ArrowDown: { kind: 'pan', x: 0, y: -1 },
};

function isTextEntry(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName));
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

export default function ZoomArea({ width, height, children }: ZoomAreaProps) {
  const zoom = useZoom(width, height);
  const area = useRef<View>(null);
  const viewport = useRef<View>(null);
  // The listeners stay attached; they act through the actions of the latest render.
  const actions = useRef<ZoomActions>(zoom.actions);
  useEffect(() => {
    actions.current = zoom.actions;
  }, [zoom.actions]);

  useEffect(() => {
    const element = viewport.current as unknown as HTMLElement | null;
    if (!element) return;
    const pointers = new Map<number, Point>();
    const at = (event: MouseEvent): Point => {
      const box = element.getBoundingClientRect();
      return { x: event.clientX - box.left, y: event.clientY - box.top };
    };
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const factor = wheelFactor(event.deltaY, event.deltaMode, event.ctrlKey, element.getBoundingClientRect().height);
      actions.current.zoomByAt(factor, at(event));
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      element.setPointerCapture?.(event.pointerId);
      pointers.set(event.pointerId, at(event));
    };
    const onPointerMove = (event: PointerEvent) => {
      const from = pointers.get(event.pointerId);
      if (!from) return;
      const [first, second] = [...pointers.values()];
      const to = at(event);
      pointers.set(event.pointerId, to);
      if (pointers.size === 1) {
        actions.current.pan(to.x - from.x, to.y - from.y);
        return;
      }
      const [nextFirst, nextSecond] = [...pointers.values()];
      const before = distance(first, second);
      if (before > 0) actions.current.pinch(distance(nextFirst, nextSecond) / before, midpoint(first, second), midpoint(nextFirst, nextSecond));
    };
    const onPointerEnd = (event: PointerEvent) => void pointers.delete(event.pointerId);
    const onDoubleClick = (event: MouseEvent) => actions.current.doubleTap(at(event));
    // Dragging moves the picture, not a copy of it out of the page.
    const onDragStart = (event: DragEvent) => event.preventDefault();

    const listeners: [string, (event: never) => void][] = [
      ['pointerdown', onPointerDown],
      ['pointermove', onPointerMove],
      ['pointerup', onPointerEnd],
      ['pointercancel', onPointerEnd],
      ['dblclick', onDoubleClick],
      ['dragstart', onDragStart],
    ];
    // The wheel's default (scrolling the page) is refused, so its listener may not be passive.
    element.addEventListener('wheel', onWheel, { passive: false });
    for (const [type, listener] of listeners) element.addEventListener(type, listener as EventListener);
    return () => {
      element.removeEventListener('wheel', onWheel);
      for (const [type, listener] of listeners) element.removeEventListener(type, listener as EventListener);
    };
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const root = area.current as unknown as HTMLElement | null;
      const command = KEYS[event.key];
      if (!command || !root || event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      // Only while the preview is the screen in use (a screen opened over it leaves it in the
      // page, not shown; the open menu or an alert leaves it inert), wherever the focus is on it
      // (its heading, where it starts, the page, a button), but never in a field: what is typed
      // there is the field's.
      if (root.closest('[inert]') || root.getClientRects().length === 0 || isTextEntry(event.target)) return;
      event.preventDefault();
      const box = (viewport.current as unknown as HTMLElement | null)?.getBoundingClientRect();
      if (command.kind === 'step') actions.current.step(command.direction);
      else if (command.kind === 'reset') actions.current.reset();
      else if (box) actions.current.pan(command.x * PAN_SHARE * box.width, command.y * PAN_SHARE * box.height);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  return (
    <View ref={area} style={zoomStyles.area}>
      <View
        ref={viewport}
        testID="zoom-viewport"
        onLayout={zoom.onViewportLayout}
        style={[zoomStyles.viewport, webViewportStyle]}
      >
        <PictureLayer zoom={zoom} width={width} height={height}>
          {children}
        </PictureLayer>
      </View>
      <ZoomButtons zoom={zoom} />
    </View>
  );
}

// The page neither scrolls nor zooms under a finger on the picture, and the picture is not selected.
const webViewportStyle = { touchAction: 'none', cursor: 'grab', userSelect: 'none' } as object;
