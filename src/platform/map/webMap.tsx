/*
 * Draws and drives the web map. The camera is held twice, as state for rendering and as a ref for
 * event code, and `moveTo` writes both and reports the move. Drags, the wheel, the buttons and the
 * controller all go through the small engine built once inside `WebMap`, which also makes sure
 * that one animation runs at a time. Nothing is drawn until layout gives a size; that first layout
 * also hands out the controller. After that, each render projects lines, markers and the location
 * dot anew with `toScreen`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { mapPoint, type MapPoint } from '@/models/MapPoint';
import { deviceLocation } from '@/platform/location';

import type { MapCamera, MapController, MapMarker, MapPolyline, MapViewProps } from './types';
import { DEFAULT_ANCHOR, DEFAULT_HUE, drawOrder, hueColor, sameMarker } from './markers';
import {
  clampZoom,
  easeInOut,
  edgePadding,
  fitCamera,
  interpolateCamera,
  panBy,
  toScreen,
  zoomAround,
  type ScreenPoint,
  type ViewSize,
} from './webMercator';

// The web's map (loaded on demand by index.web.tsx): Web Mercator over a plain ground and a
// grid that moves with the map. No tiles and no network. Drag pans, the wheel and the +/-
// buttons zoom; the camera comes to rest (idle) when the map is ready, after a drag, after
// the wheel stops and after an animation. The web map does not turn or tilt, so no compass
// ever shows (Google shows one only for a turned map), and there is no toolbar: it opens
// outside apps. Lines and pins are the browser's own SVG elements: react-native-svg would
// bring react-native-web's Touchable along, which the sign-in code uses too, and a module two
// on-demand bundles share goes into the bundle every first page loads.

const ANIMATION_MS = 400;
const ZOOM_BUTTON_MS = 250;
/** The wheel counts as stopped after this long without a turn. */
const WHEEL_IDLE_MS = 200;
/** Wheel pixels per zoom level. */
const WHEEL_PIXELS_PER_LEVEL = 300;
/** A press that moves less than this is a tap, not a drag. */
const DRAG_SLOP = 4;
/** Screen spacing of the grid at a whole zoom level. */
const GRID_SPACING = 64;

/**
 * The path below is drawn in this box's own units with no `viewBox`, so size and path must change
 * together. Its tip is at (13.5, 42), the bottom centre, where the default anchor expects it.
 */
const PIN = { width: 27, height: 43 };
const PIN_PATH =
  'M13.5 1C6.6 1 1 6.6 1 13.5 1 23 13.5 42 13.5 42S26 23 26 13.5C26 6.6 20.4 1 13.5 1z';
/**
 * Stands in for a picture's missing width or height, each on its own: a picture with only a width
 * of 60 is drawn in a 60 by 40 box.
 */
const IMAGE_SIZE = 40;

/**
 * The same colour as the placeholder in index.web.tsx, so the ground doesn't change colour when
 * this bundle arrives.
 */
const GROUND = '#F2EFE9';
const GRID = '#E2DDD3';
const MY_LOCATION = '#4285F4';

/**
 * The anchor is a fraction of this size, so a wrong size would shift the icon off its position as
 * well as scale it.
 */
function iconSize(marker: MapMarker): { width: number; height: number } {
  const { icon } = marker;
  if (icon && 'image' in icon) {
    return { width: icon.width ?? IMAGE_SIZE, height: icon.height ?? IMAGE_SIZE };
  }
  return PIN;
}

/**
 * `at` is the marker's position already projected to the screen. The parent computes it, so a
 * marker needs to know nothing of the camera.
 */
type MarkerViewProps = {
  marker: MapMarker;
  at: ScreenPoint;
  testID: string;
  selected: boolean;
  onPress: (id: string) => void;
};

/**
 * While the camera moves, `at` changes and the marker renders; when only other state changes, the
 * comparison at the end skips it. The press handler is compared by reference, so the parent has to
 * pass a stable one.
 */
const MarkerView = memo(
  function MarkerView({ marker, at, testID, selected, onPress }: MarkerViewProps) {
    const { icon, info } = marker;
    const anchor = marker.anchor ?? DEFAULT_ANCHOR;
    const size = iconSize(marker);
    // Places the icon so that its anchor falls on `at`. A default pin at (206, 183) gets left 206
    // - 13.5 = 192.5 and top 183 - 43 = 140. Rotation turns about the same anchor, so a turned
    // icon still points at its position.
    const box = {
      left: at.x - anchor.x * size.width,
      top: at.y - anchor.y * size.height,
      width: size.width,
      height: size.height,
      zIndex: marker.zIndex ?? 0,
      transform: [{ rotate: `${marker.rotation ?? 0}deg` }],
      transformOrigin: `${anchor.x * 100}% ${anchor.y * 100}%`,
    };
    // The info box is a sibling of the icon, not a child, so it doesn't turn with it. It is 180
    // wide, hence the 90 to the left of `at`, and its style lifts it by its own height, which
    // leaves its lower edge 8 above the icon's box. It takes no pointer events, so presses pass
    // through to what lies beneath.
    return (
      <>
        <Pressable
          testID={testID}
          role="button"
          accessibilityLabel={info?.title ?? `Marker ${marker.id}`}
          aria-expanded={info ? selected : undefined}
          onPress={() => onPress(marker.id)}
          style={[styles.marker, box]}
        >
          {icon && 'image' in icon ? (
            <Image source={icon.image} style={size} resizeMode="contain" />
          ) : (
            <svg width={PIN.width} height={PIN.height} aria-hidden="true">
              <path
                d={PIN_PATH}
                fill={hueColor(icon && 'hue' in icon ? icon.hue : DEFAULT_HUE)}
                stroke="#00000066"
                strokeWidth={1}
              />
              <circle cx={13.5} cy={13.5} r={4.5} fill="#00000055" />
            </svg>
          )}
        </Pressable>
        {selected && info ? (
          <View
            testID={`${testID}-info`}
            pointerEvents="none"
            style={[
              styles.info,
              { left: at.x - 90, bottom: undefined, top: box.top - 8, zIndex: 1000 },
            ]}
          >
            <View style={styles.infoBox}>
              <Text style={styles.infoTitle}>{info.title}</Text>
              {info.text ? <Text style={styles.infoText}>{info.text}</Text> : null}
            </View>
          </View>
        ) : null}
      </>
    );
  },
  (a, b) =>
    a.testID === b.testID &&
    a.selected === b.selected &&
    a.at.x === b.at.x &&
    a.at.y === b.at.y &&
    a.onPress === b.onPress &&
    sameMarker(a.marker, b.marker),
);

/**
 * Builds the `points` attribute of an SVG polyline, such as "10.0,20.5 30.2,40.0". One decimal
 * keeps the string short at a precision finer than the eye can follow; a line without points gives
 * an empty string.
 */
function linePoints(line: MapPolyline, camera: MapCamera, size: ViewSize): string {
  return line.points
    .map((point) => {
      const { x, y } = toScreen(point, camera, size);
      return `${x.toFixed(1)},${y.toFixed(1)}`;
    })
    .join(' ');
}

/** Grid lines every `GRID_SPACING` points (scaled between whole zooms), fixed to the world. */
function gridLines(camera: MapCamera, size: ViewSize) {
  // The spacing grows from 64 towards 128 between two whole zooms and then starts at 64 again: at
  // zoom 14.5 it is about 90.5. The number of lines therefore stays bounded at any zoom.
  const spacing = GRID_SPACING * 2 ** (camera.zoom - Math.floor(camera.zoom));
  const origin = toScreen(mapPoint(0, 0), camera, size);
  // The remainder of a negative number is negative in JavaScript, so the spacing is added and the
  // remainder taken again. An origin at -100 with spacing 64 gives -36, then 28: the first line at
  // or right of the edge.
  const first = (offset: number) => ((offset % spacing) + spacing) % spacing;
  const xs: number[] = [];
  const ys: number[] = [];
  for (let x = first(origin.x); x < size.width; x += spacing) xs.push(x);
  for (let y = first(origin.y); y < size.height; y += spacing) ys.push(y);
  return { xs, ys };
}

/** The DOM element react-native-web renders for a View. */
function domElement(ref: { current: View | null }): HTMLElement | null {
  // The cast goes through `unknown` because React Native's types describe a native view, not a DOM
  // node. The result is null while the view isn't mounted.
  return ref.current as unknown as HTMLElement | null;
}

export default function WebMap(props: MapViewProps) {
  const {
    initialCamera,
    markers = [],
    polylines = [],
    showsMyLocation = false,
    showsZoomControls = false,
    style,
    testID = 'map',
    accessibilityLabel = 'Map',
  } = props;

  // The initial function runs on the first render only, so later `initialCamera` values have no
  // effect. Bearing and tilt are set to 0 whatever the owner asked for.
  const [camera, setCamera] = useState<MapCamera>(() => ({
    center: mapPoint(initialCamera.center.latitude, initialCamera.center.longitude),
    zoom: clampZoom(initialCamera.zoom),
    bearing: 0,
    tilt: 0,
  }));
  // Null until the first layout with a real area. Projection needs a size, so grid, lines and
  // markers wait for it.
  const [size, setSize] = useState<ViewSize | null>(null);
  // One id rather than a flag for each marker, so at most one info box is open.
  const [selected, setSelected] = useState<string | null>(null);
  const [myPosition, setMyPosition] = useState<MapPoint | null>(null);

  // Holds the newest camera even before React has rendered it. Several pointer or wheel events can
  // arrive between two renders, and each must build on the one before, which the `camera` state
  // would not show yet.
  const cameraRef = useRef(camera);
  const sizeRef = useRef<ViewSize | null>(null);
  const handlers = useRef(props);
  const containerRef = useRef<View>(null);
  const controlsRef = useRef<View>(null);
  const mounted = useRef(true);
  const readySent = useRef(false);
  // The id of the requested animation frame, or null when none is waiting.
  const frame = useRef<number | null>(null);
  /** Where the running animation is going; null while none runs. */
  const goal = useRef<MapCamera | null>(null);
  // Not null means that a wheel zoom has moved on without its rest being reported yet.
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pendingFit = useRef<Parameters<MapController['fitToPoints']> | null>(null);

  useLayoutEffect(() => {
    handlers.current = props;
  });

  // Camera work lives in refs, so handlers and the controller never go stale.
  const engine = useMemo(() => {
    // The ref is written first, so an owner's handler that calls the controller from inside
    // `onCameraMove` starts from the new camera.
    const moveTo = (next: MapCamera) => {
      cameraRef.current = next;
      setCamera(next);
      handlers.current.onCameraMove?.(next);
    };
    const settle = () => handlers.current.onCameraIdle?.(cameraRef.current);
    // Only cancels: it reports no rest itself. Clearing `goal` matters as well, because the zoom
    // buttons would otherwise count from a target that was given up.
    const stopAnimation = () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      goal.current = null;
    };
    /** Ends a running wheel zoom at once, so its rest is reported before anything new. */
    const flushWheel = () => {
      if (wheelTimer.current === null) return;
      clearTimeout(wheelTimer.current);
      wheelTimer.current = null;
      settle();
    };
    const animate = (target: MapCamera, durationMs: number) => {
      // The order matters: the old animation is cancelled and a pending wheel rest is reported for
      // the camera as it stands, before the new start point is read below.
      stopAnimation();
      flushWheel();
      // A zero duration would divide by zero in the frame step. The jump is made at once, with its
      // move and its rest reported before this call returns.
      if (durationMs <= 0) {
        moveTo(target);
        settle();
        return;
      }
      // Each frame is interpolated from this fixed start instead of from the previous frame, so
      // rounding doesn't add up and a skipped frame costs only smoothness.
      const from = cameraRef.current;
      goal.current = target;
      const start = performance.now();
      const step = (now: number) => {
        if (!mounted.current) return;
        // With a duration of 400, a frame 100 ms after the start has t = 0.25. A late last frame
        // is held at 1, so the animation doesn't run past its target.
        const t = Math.min(1, (now - start) / durationMs);
        moveTo(interpolateCamera(from, target, easeInOut(t)));
        if (t < 1) {
          frame.current = requestAnimationFrame(step);
        } else {
          // Both refs are cleared before the rest is reported, so an `onCameraIdle` handler may
          // start another animation; clearing them afterwards would wipe out that animation's
          // state.
          frame.current = null;
          goal.current = null;
          settle();
        }
      };
      frame.current = requestAnimationFrame(step);
    };
    const fit: MapController['fitToPoints'] = (points, options) => {
      const viewSize = sizeRef.current;
      if (viewSize === null) {
        pendingFit.current = [points, options];
        return;
      }
      // `fitCamera` returns null when there is nothing to fit, and the camera then stays where it
      // is. Without animation the duration is 0, which takes the immediate path in `animate`.
      const target = fitCamera(points, viewSize, edgePadding(options?.padding));
      if (target) animate(target, options?.animated === false ? 0 : ANIMATION_MS);
    };
    const controller: MapController = {
      animateCamera(update, options) {
        if (!mounted.current) return;
        // Values the update leaves out come from where the camera is now, even in the middle of an
        // animation, unlike the zoom buttons, which count from the target.
        const current = cameraRef.current;
        const center = update.center
          ? mapPoint(update.center.latitude, update.center.longitude)
          : current.center;
        const zoom = update.zoom !== undefined ? clampZoom(update.zoom) : current.zoom;
        animate({ ...current, center, zoom }, options?.durationMs ?? ANIMATION_MS);
      },
      fitToPoints(points, options) {
        if (!mounted.current || points.length === 0) return;
        fit(points, options);
      },
    };
    return { moveTo, settle, stopAnimation, flushWheel, animate, controller };
  }, []);

  useEffect(() => {
    // Strict Mode may clean up and run the effect again on the same refs, so the flag has to be
    // raised here too. The cleanup stops the frame and the timer, which would otherwise call the
    // owner after unmount.
    mounted.current = true;
    return () => {
      mounted.current = false;
      engine.stopAnimation();
      if (wheelTimer.current !== null) clearTimeout(wheelTimer.current);
      wheelTimer.current = null;
    };
  }, [engine]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // An element that is hidden or not yet laid out can report an empty box. It is ignored, so the
    // map doesn't become ready without a usable size.
    if (width <= 0 || height <= 0) return;
    const next = { width, height };
    // Stored in the ref before `onReady` is called, because the owner may fit points from inside
    // that callback and the state set next isn't visible until a later render.
    sizeRef.current = next;
    setSize(next);
    // Later layouts, such as a resized window, only update the size. The camera keeps its centre
    // and zoom.
    if (readySent.current) return;
    readySent.current = true;
    handlers.current.onReady?.(engine.controller);
    const fit = pendingFit.current;
    pendingFit.current = null;
    if (fit) engine.controller.fitToPoints(...fit);
    else engine.settle();
  };

  // Drag and wheel through the DOM: pointer capture keeps a drag that leaves the map.
  useEffect(() => {
    const element = domElement(containerRef);
    if (element === null) return undefined;
    // Otherwise the browser would take a touch drag as scrolling and cancel the pointer partway.
    element.style.touchAction = 'none';
    element.style.cursor = 'grab';
    // "hidden" still lets the browser scroll the map's content to bring a focused marker into
    // view, which would shift everything drawn on it; "clip" never scrolls.
    element.style.overflow = 'clip';
    // The gesture's state lives in this effect's closure, since nothing on screen depends on it.
    // The effect depends only on the stable engine, so a render in the middle of a drag doesn't
    // reset it.
    let drag: { id: number; x: number; y: number; from: MapCamera; moved: boolean } | null = null;
    let swallowClick = false;

    // Presses on the buttons must not begin a drag. Nor may they stop the animation: that would
    // clear `goal`, and a second quick tap on a zoom button would lose part of the first.
    const isControl = (target: EventTarget | null) => {
      const controls = domElement(controlsRef);
      return controls !== null && target instanceof Node && controls.contains(target);
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.button !== 0 || isControl(event.target)) return;
      // Pressing the map catches a moving camera. Both calls come before the snapshot below, so
      // the drag starts from a camera that no longer changes by itself.
      engine.stopAnimation();
      engine.flushWheel();
      drag = {
        id: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        from: cameraRef.current,
        moved: false,
      };
    };
    const onPointerMove = (event: PointerEvent) => {
      const viewSize = sizeRef.current;
      if (drag === null || event.pointerId !== drag.id || viewSize === null) return;
      // Distances are measured from the press, and the pan is applied to the camera of that
      // moment. Adding up small steps would let the map drift away from the pointer.
      const dx = event.clientX - drag.x;
      const dy = event.clientY - drag.y;
      if (!drag.moved) {
        // A shift of (3, 2) is about 3.6 and still a tap; (4, 0) starts the drag. Once started, a
        // drag remains one even if the pointer comes back to where it began.
        if (Math.hypot(dx, dy) < DRAG_SLOP) return;
        drag.moved = true;
        // Captured only now and not on the press, since capture redirects later events to the map
        // and a plain tap should still reach the marker under it.
        element.setPointerCapture(event.pointerId);
        element.style.cursor = 'grabbing';
      }
      event.preventDefault();
      engine.moveTo(panBy(drag.from, dx, dy, viewSize));
    };
    // Also handles a cancelled pointer. The drag is cleared before anything else, so later moves
    // are ignored; a press that never became a drag reports no rest, as it moved nothing.
    const onPointerUp = (event: PointerEvent) => {
      if (drag === null || event.pointerId !== drag.id) return;
      const { moved } = drag;
      drag = null;
      element.style.cursor = 'grab';
      if (!moved) return;
      if (element.hasPointerCapture(event.pointerId)) {
        element.releasePointerCapture(event.pointerId);
      }
      swallowClick = true;
      engine.settle();
    };
    // A drag that ends over a marker is not a tap on it.
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onWheel = (event: WheelEvent) => {
      const viewSize = sizeRef.current;
      if (viewSize === null) return;
      // Keeps the page from scrolling while the wheel zooms the map.
      event.preventDefault();
      engine.stopAnimation();
      const rect = element.getBoundingClientRect();
      // Event coordinates refer to the browser window, while the zoom anchor must be relative to
      // the map's own corner.
      const anchor = { x: event.clientX - rect.left, y: event.clientY - rect.top };
      // Line and page deltas come from some mice; treat them as about 40 pixels a line.
      const pixels = event.deltaMode === 0 ? event.deltaY : event.deltaY * 40;
      // A `deltaY` of -150 zooms in by half a level, as 300 pixels make a level; three lines count
      // as 120 pixels, so 0.4 of a level. Fractional zooms are kept, not rounded.
      const current = cameraRef.current;
      const next = zoomAround(
        current,
        current.zoom - pixels / WHEEL_PIXELS_PER_LEVEL,
        anchor,
        viewSize,
      );
      // At the end of the zoom range nothing changes, so no move is reported. The timer below is
      // restarted all the same.
      if (next.zoom !== current.zoom) engine.moveTo(next);
      // Each turn replaces the timer, so a run of wheel events ends in one rest, 200 ms after the
      // last of them.
      if (wheelTimer.current !== null) clearTimeout(wheelTimer.current);
      wheelTimer.current = setTimeout(() => {
        wheelTimer.current = null;
        if (mounted.current) engine.settle();
      }, WHEEL_IDLE_MS);
    };

    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerUp);
    element.addEventListener('pointercancel', onPointerUp);
    // Listening in the capture phase lets the map stop a click before it reaches a marker's own
    // handler.
    element.addEventListener('click', onClick, true);
    // Must not be passive, because the browser ignores `preventDefault` in a passive listener.
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('pointercancel', onPointerUp);
      element.removeEventListener('click', onClick, true);
      element.removeEventListener('wheel', onWheel);
    };
  }, [engine]);

  // The dot shows only where the site already has the permission; the map never asks.
  useEffect(() => {
    if (!showsMyLocation) return undefined;
    // The answer may come after the prop was switched off or the map unmounted; the cleanup lowers
    // this flag so that a late position is dropped.
    let live = true;
    (async () => {
      try {
        if ((await deviceLocation.checkPermission()) !== 'granted') return;
        const { latitude, longitude } = await deviceLocation.getCurrentPosition();
        if (live) setMyPosition(mapPoint(latitude, longitude));
      } catch {
        // No position, no dot.
      }
    })();
    return () => {
      live = false;
    };
  }, [showsMyLocation]);

  // Created once because `MarkerView` compares it by reference: a new function on each render
  // would render all markers again. Pressing the selected marker closes its info box, and pressing
  // another moves the selection.
  const onMarkerPress = useMemo(
    () => (id: string) => setSelected((current) => (current === id ? null : id)),
    [],
  );

  // Taps count from where a running animation is going, so two quick taps make two levels.
  const zoomBy = (levels: number) => {
    // From zoom 14, a tap animates to 15; a second tap during that animation starts from the
    // target 15 and goes to 16. Counting from the camera in between might end at, say, 15.4.
    const from = goal.current ?? cameraRef.current;
    engine.animate({ ...from, zoom: clampZoom(from.zoom + levels) }, ZOOM_BUTTON_MS);
  };

  const grid = size ? gridLines(camera, size) : null;
  // Checks the prop as well as the position, because a position found earlier stays in state after
  // the prop is switched off.
  const dot = size && myPosition && showsMyLocation ? toScreen(myPosition, camera, size) : null;

  // Stacking goes from the SVG with ground, grid, lines and dot, through the markers, to the info
  // box at 1000 and the controls at 2000. The controls' container is "box-none", so the space
  // between its buttons still lets a press reach the map.
  return (
    <View
      ref={containerRef}
      style={[styles.map, style]}
      onLayout={onLayout}
      testID={testID}
      role="group"
      accessibilityLabel={accessibilityLabel}
    >
      {size && grid ? (
        <>
          <svg
            width={size.width}
            height={size.height}
            style={{ position: 'absolute', left: 0, top: 0 }}
            aria-hidden="true"
          >
            <rect x={0} y={0} width={size.width} height={size.height} fill={GROUND} />
            {grid.xs.map((x) => (
              <line key={`x${x}`} x1={x} y1={0} x2={x} y2={size.height} stroke={GRID} />
            ))}
            {grid.ys.map((y) => (
              <line key={`y${y}`} x1={0} y1={y} x2={size.width} y2={y} stroke={GRID} />
            ))}
            {polylines.map((line) => (
              <polyline
                key={line.id}
                data-testid={`${testID}-line-${line.id}`}
                points={linePoints(line, camera, size)}
                fill="none"
                stroke={line.color}
                strokeWidth={line.width}
                strokeLinecap={line.cap ?? 'butt'}
                strokeLinejoin={line.joint ?? 'miter'}
              />
            ))}
            {dot ? (
              <>
                <circle cx={dot.x} cy={dot.y} r={16} fill={MY_LOCATION} opacity={0.15} />
                <circle
                  cx={dot.x}
                  cy={dot.y}
                  r={7}
                  fill={MY_LOCATION}
                  stroke="#FFFFFF"
                  strokeWidth={2}
                  data-testid={`${testID}-my-location`}
                />
              </>
            ) : null}
          </svg>
          {drawOrder(markers).map((marker) => (
            <MarkerView
              key={marker.id}
              marker={marker}
              at={toScreen(marker.position, camera, size)}
              testID={`${testID}-marker-${marker.id}`}
              selected={selected === marker.id}
              onPress={onMarkerPress}
            />
          ))}
        </>
      ) : null}
      <View ref={controlsRef} style={styles.controls} pointerEvents="box-none">
        {showsMyLocation && myPosition ? (
          <Pressable
            testID={`${testID}-my-location-button`}
            role="button"
            accessibilityLabel="Show my location"
            style={styles.control}
            onPress={() => engine.controller.animateCamera({ center: myPosition })}
          >
            <MaterialIcons name="my-location" size={22} color="#616161" />
          </Pressable>
        ) : null}
        {showsZoomControls ? (
          <View style={styles.zoom}>
            <Pressable
              testID={`${testID}-zoom-in`}
              role="button"
              accessibilityLabel="Zoom in"
              style={styles.control}
              onPress={() => zoomBy(1)}
            >
              <MaterialIcons name="add" size={22} color="#616161" />
            </Pressable>
            <Pressable
              testID={`${testID}-zoom-out`}
              role="button"
              accessibilityLabel="Zoom out"
              style={styles.control}
              onPress={() => zoomBy(-1)}
            >
              <MaterialIcons name="remove" size={22} color="#616161" />
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The info box's width of 180 belongs with the 90 subtracted in `MarkerView`; change them together
 * to keep it centred over the marker. The map's "hidden" overflow holds until the effect above
 * sets "clip" on the element.
 */
const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: GROUND },
  marker: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  info: {
    position: 'absolute',
    width: 180,
    alignItems: 'center',
    transform: [{ translateY: '-100%' }],
  },
  infoBox: {
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
  },
  infoTitle: { fontWeight: 'bold', fontSize: 13, color: '#212121', textAlign: 'center' },
  infoText: { fontSize: 12, color: '#616161', textAlign: 'center' },
  controls: {
    position: 'absolute',
    top: 8,
    right: 8,
    bottom: 8,
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    zIndex: 2000,
  },
  zoom: { gap: 6, marginTop: 'auto' },
  control: {
    width: 40,
    height: 40,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
  },
});
