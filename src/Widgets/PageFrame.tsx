import {
  createContext,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { useEscapeKey } from '../Platform/escapeKey';
import { useModalPanel } from '../Platform/modalPanel';
import { moveReaderFocus } from '../Platform/readerFocus';
import { useColumnWidth } from '../theme/column';
import { palette } from '../theme/palette';
import { useReducedMotion } from '../theme/systemSettings';
import { BottomBar } from './BottomBar';

/** What a page frame's key gives access to. */
export interface PageFrameState {
  openDrawer(): void;
  closeDrawer(): void;
}

const PageFrameContext = createContext<PageFrameState | null>(null);

/** The reader's focus target (readerFocusTarget) that the screen reader goes to when the drawer opens. */
export const PANEL_START = 'page-frame-panel-start';
/** The one it goes back to when the drawer closes: the control that opens it. */
export const PANEL_OPENER = 'page-frame-panel-opener';

/** The frame of the page around the caller, for its drawer to close itself. */
export function usePageFrame(): PageFrameState {
  const frame = useContext(PageFrameContext);
  if (frame === null) throw new Error('usePageFrame must be used inside a PageFrame');
  return frame;
}

interface PageFrameProps {
  frameKey: Ref<PageFrameState>;
  drawer: ReactNode;
  bottomBar: ReactNode;
  children: ReactNode;
}

/**
 * A page with a side drawer two thirds of the app's width and a bottom bar. The
 * body takes the height that the bottom bar leaves; an empty bottom bar takes none.
 */
export function PageFrame({ frameKey, drawer, bottomBar, children }: PageFrameProps) {
  const [open, setOpen] = useState(false);
  // The drawer's content is built when the drawer first opens and kept from then
  // on: the first screen does not need it, and shows sooner without it.
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  if (open && !drawerBuilt) setDrawerBuilt(true);
  const width = useColumnWidth();
  const reducedMotion = useReducedMotion();
  const [frame] = useState<PageFrameState>(() => ({
    openDrawer: () => setOpen(true),
    closeDrawer: () => setOpen(false),
  }));
  useImperativeHandle(frameKey, () => frame, [frame]);

  // Android's back button closes an open drawer before it leaves the page.
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      frame.closeDrawer();
      return true;
    });
    return () => subscription.remove();
  }, [open, frame]);
  // And so does Escape in a browser.
  useEscapeKey(open, frame.closeDrawer);
  // A keyboard reaches the open drawer alone, and the page again once it closes.
  const { panel, page } = useModalPanel(open, 'Menu');
  // A phone's screen reader goes into the drawer and back out the same way. The
  // drawer hides the page from the reader while it is open, and its panel while
  // it is closed, each until its slide ends, so the focus moves only then.
  const cancelFocus = useRef(() => {});
  const onTransitionEnd = useCallback((closing: boolean) => {
    cancelFocus.current();
    cancelFocus.current = moveReaderFocus(closing ? PANEL_OPENER : PANEL_START);
  }, []);
  useEffect(() => () => cancelFocus.current(), []);

  return (
    <PageFrameContext.Provider value={frame}>
      <Drawer
        open={open}
        onOpen={frame.openDrawer}
        onClose={frame.closeDrawer}
        onTransitionEnd={onTransitionEnd}
        drawerType="front"
        // On phones the drawer springs unless told not to (patches/react-native-drawer-layout+4.2.14.patch.md);
        // in a browser it slides by a CSS transition, which `still` turns off.
        animationEnabled={!reducedMotion}
        drawerStyle={[styles.drawer, { width: width / 1.5 }, reducedMotion && styles.still]}
        renderDrawerContent={() => (
          <View style={styles.panel} {...panel}>
            {drawerBuilt ? drawer : null}
          </View>
        )}
      >
        <View style={styles.page} {...page}>
          <View style={styles.body}>{children}</View>
          <BottomBar>{bottomBar}</BottomBar>
        </View>
      </Drawer>
    </PageFrameContext.Provider>
  );
}

const styles = StyleSheet.create({
  drawer: { backgroundColor: palette.sideMenu },
  // On the web the drawer slides by a CSS transition, which its own style (this one) overrides.
  still: Platform.select({ web: { transition: 'none' } as object, default: {} }),
  panel: { flex: 1 },
  page: { flex: 1 },
  body: { flex: 1 },
});
