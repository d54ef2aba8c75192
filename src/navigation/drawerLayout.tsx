// The drawer that React Navigation's drawer navigator slides in on a handheld. Its own
// package (react-native-drawer-layout) animates with Reanimated, the only reason the
// device bundle would carry Reanimated and its worklets; this one is gesture-handler's
// drawer on React Native's Animated (the slide runs on the native driver), behind the
// same exports. metro.config.js resolves `react-native-drawer-layout` here for the device
// builds and jest.config.js for the screen tests; the browser keeps the package's own
// drawer, which slides with CSS.
import { createContext, useContext, useEffect, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import DrawerLayout from 'react-native-gesture-handler/DrawerLayout';
import type { Drawer as PackageDrawer } from 'react-native-drawer-layout';

type DrawerProps = ComponentProps<typeof PackageDrawer>;

/** How far the drawer is open, 0 to 1, read as `.value` like a Reanimated shared value. */
export class DrawerProgress {
  private current: number;
  private readonly listeners = new Map<number, (value: number) => void>();
  readonly _isReanimatedSharedValue = true;

  constructor(value: number) {
    this.current = value;
  }

  get value(): number {
    return this.current;
  }

  set value(value: number) {
    this.current = value;
    for (const listener of this.listeners.values()) listener(value);
  }

  get(): number {
    return this.current;
  }

  set(value: number): void {
    this.value = value;
  }

  addListener(id: number, listener: (value: number) => void): void {
    this.listeners.set(id, listener);
  }

  removeListener(id: number): void {
    this.listeners.delete(id);
  }
}

export const DrawerProgressContext = createContext<DrawerProgress | undefined>(undefined);
/** The package offers its pan gesture here; this drawer's gesture is its own. */
export const DrawerGestureContext = createContext<undefined>(undefined);

export function useDrawerProgress(): DrawerProgress {
  const progress = useContext(DrawerProgressContext);
  if (progress === undefined) {
    throw new Error("Couldn't find a drawer. Is your component inside a drawer?");
  }
  return progress;
}

const APP_BAR_HEIGHT = 56;
const DEFAULT_WIDTH = 360;
const SWIPE_EDGE_WIDTH = 32;
const SWIPE_MIN_DISTANCE = 60;
const OVERLAY_COLOR = 'rgba(0, 0, 0, 0.5)';

/** The drawer's width: its style's width (points or a share of the screen), else the
 * material default of 360 less an app bar's height on a narrow screen. */
export function drawerWidthOf(style: DrawerProps['drawerStyle'], containerWidth: number): number {
  const fallback = Math.max(Math.min(containerWidth - APP_BAR_HEIGHT, DEFAULT_WIDTH), 0);
  const { width, maxWidth } = StyleSheet.flatten(style) ?? {};
  const points = (size: unknown): number | undefined => {
    if (typeof size === 'number') return size;
    if (typeof size === 'string' && size.endsWith('%')) {
      const share = Number(size.slice(0, -1));
      if (Number.isFinite(share)) return (containerWidth * share) / 100;
    }
    return undefined;
  };
  return Math.min(points(width) ?? fallback, points(maxWidth) ?? containerWidth);
}

export function Drawer({
  open,
  onOpen,
  onClose,
  onGestureStart,
  onGestureEnd,
  onTransitionStart,
  onTransitionEnd,
  renderDrawerContent,
  layout,
  direction = 'ltr',
  drawerPosition = direction === 'rtl' ? 'right' : 'left',
  drawerType = 'front',
  drawerStyle,
  overlayStyle,
  keyboardDismissMode = 'on-drag',
  hideStatusBarOnOpen = false,
  statusBarAnimation = 'slide',
  swipeEnabled = true,
  swipeEdgeWidth = SWIPE_EDGE_WIDTH,
  swipeMinDistance = SWIPE_MIN_DISTANCE,
  style,
  children,
}: DrawerProps) {
  const window = useWindowDimensions();
  const containerWidth = (layout ?? window).width;
  const width = drawerWidthOf(drawerStyle, containerWidth);
  const drawer = useRef<DrawerLayout>(null);
  const [progress] = useState(() => new DrawerProgress(open ? 1 : 0));
  // Whether the drawer is open or on its way there: what it was last told, or where a
  // swipe or a press on the shade sent it.
  const shown = useRef(false);
  const dragging = useRef(false);
  const permanent = drawerType === 'permanent';

  useEffect(() => {
    if (permanent || open === shown.current) return;
    shown.current = open;
    if (open) drawer.current?.openDrawer();
    else drawer.current?.closeDrawer();
  }, [open, permanent]);

  if (permanent) {
    const side = (
      <View style={[styles.panel, drawerStyle, { width }]}>{renderDrawerContent()}</View>
    );
    return (
      <DrawerProgressContext.Provider value={progress}>
        <View style={[styles.row, style]}>
          {drawerPosition === 'left' && side}
          <View style={styles.fill}>{children}</View>
          {drawerPosition === 'right' && side}
        </View>
      </DrawerProgressContext.Provider>
    );
  }

  const onStateChanged = (state: 'Idle' | 'Dragging' | 'Settling', willShow: boolean) => {
    if (state === 'Dragging') {
      dragging.current = true;
      onGestureStart?.();
      return;
    }
    if (dragging.current) {
      dragging.current = false;
      onGestureEnd?.();
    }
    if (state === 'Settling') {
      shown.current = willShow;
      onTransitionStart?.(!willShow);
    } else {
      progress.set(willShow ? 1 : 0);
      onTransitionEnd?.(!willShow);
    }
  };

  const overlayColor = StyleSheet.flatten(overlayStyle)?.backgroundColor;
  return (
    <DrawerProgressContext.Provider value={progress}>
      <View style={[styles.fill, style]}>
        <DrawerLayout
          ref={drawer}
          drawerPosition={drawerPosition}
          drawerType={drawerType}
          drawerWidth={width}
          drawerBackgroundColor="transparent"
          overlayColor={typeof overlayColor === 'string' ? overlayColor : OVERLAY_COLOR}
          drawerLockMode={swipeEnabled ? 'unlocked' : 'locked-closed'}
          edgeWidth={swipeEdgeWidth}
          minSwipeDistance={swipeMinDistance}
          keyboardDismissMode={keyboardDismissMode}
          hideStatusBar={hideStatusBarOnOpen}
          statusBarAnimation={statusBarAnimation}
          onDrawerSlide={(position) => {
            progress.set(position);
          }}
          onDrawerStateChanged={onStateChanged}
          onDrawerOpen={() => {
            if (!open) onOpen();
          }}
          onDrawerClose={() => {
            if (open) onClose();
          }}
          // The panel's own style (colour, rounded edge) goes on a view inside the
          // drawer's width: the layout's drawer container spans the whole screen.
          renderNavigationView={() => (
            <View
              style={[styles.fill, styles.panel, drawerStyle, styles.fullWidth]}
              // Out of a reader's reach while it is closed, as the screen is while it is open.
              importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={!open}
            >
              {renderDrawerContent()}
            </View>
          )}
        >
          {children}
        </DrawerLayout>
      </View>
    </DrawerProgressContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  panel: { backgroundColor: 'white' },
  fullWidth: { width: '100%', maxWidth: '100%' },
});
