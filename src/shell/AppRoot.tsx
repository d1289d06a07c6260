import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { PanResponder, Pressable, StatusBar, StyleSheet, View } from "react-native";

import { AlertHost } from "../services/alerts";
import { MainView, type MainViewHandle } from "./MainView";
import { ServicesProvider, type Services } from "../services/Services";
import { SideMenu } from "./SideMenu";
import { useBackButtonLock } from "./useBackButtonLock";
import { useAppFonts } from "../ui/fonts";
import { hiddenLayerProps, useLayer } from "../ui/layers";
import { runWhenIdle } from "../ui/runWhenIdle";
import { Slide } from "../ui/Slide";
import { useStatusBarStyle } from "../ui/statusBar";
import { SafeAreaRoot } from "./SafeAreaRoot";
import { columnStyle, useColumnWidth } from "../ui/column";
import { colors } from "../ui/theme";

export type AppRootProps = { services: Services };

// Chosen here, as the systems' drawers slide; free to tune.
const MENU_SLIDE_MS = 250;
const EDGE = 24;

export function AppRoot({ services }: AppRootProps) {
  const fontsReady = useAppFonts();
  const width = useColumnWidth();
  const menuWidth = Math.min(320, width * 0.8);
  const [menuIsOpen, setMenuOpen] = useState(false);
  // Read by the gesture handler and the back button, which outlive any one render.
  const menuIsEnabled = useRef(true);
  const main = useRef<MainViewHandle>(null);
  // The closed menu's content is built once the first screen is up, not with it.
  const [hasMenuContent, setMenuContent] = useState(false);
  useEffect(() => runWhenIdle(() => setMenuContent(true)), []);

  const openMenu = useCallback(() => setMenuOpen(true), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  // While the booking wizard is open the back button does nothing.
  const { lock: lockBackButton, unlock: unlockBackButton } = useBackButtonLock();
  const enableMenu = useCallback(() => {
    menuIsEnabled.current = true;
    unlockBackButton();
  }, [unlockBackButton]);
  const disableMenu = useCallback(() => {
    menuIsEnabled.current = false;
    lockBackButton();
  }, [lockBackButton]);

  const openRef = useRef(menuIsOpen);
  useEffect(() => {
    openRef.current = menuIsOpen;
  }, [menuIsOpen]);
  // The responder is made once; its handlers read the refs only when a gesture runs.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (e, g) => {
        if (!menuIsEnabled.current || Math.abs(g.dx) < 12 || Math.abs(g.dx) < Math.abs(g.dy) * 2)
          return false;
        return openRef.current ? g.dx < 0 : g.dx > 0 && g.x0 <= EDGE;
      },
      onPanResponderRelease: (_e, g) => setMenuOpen(g.dx > 0),
      onPanResponderTerminate: () => undefined,
    }),
  );

  const app = useMemo(() => ({ openMenu, closeMenu }), [openMenu, closeMenu]);
  const menuLayer = useLayer(menuIsOpen, { onEscape: closeMenu, onBack: closeMenu });
  // The menu is dark; the screens' headers are light.
  useStatusBarStyle("light-content", menuIsOpen);
  // Once opened, it stays built: it slides out with its content.
  if (menuIsOpen && !hasMenuContent) setMenuContent(true);
  if (!fontsReady) return null;

  return (
    <SafeAreaRoot style={styles.page}>
      <ServicesProvider services={services}>
        {/* Edge to edge: the app draws under a transparent bar, in the safe area's terms. */}
        <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />
        <View style={[styles.root, columnStyle]} {...pan.panHandlers}>
          <MainView
            ref={main}
            app={app}
            closeMenu={closeMenu}
            disableBurgherMenu={disableMenu}
            reenableBurgherMenu={enableMenu}
          />
          <View
            ref={menuLayer}
            // Closed, it spans no width: nothing lies over the screen (the menu's slide still shows).
            style={[styles.menuLayer, !menuIsOpen && styles.menuLayerClosed]}
            pointerEvents="box-none"
            {...hiddenLayerProps(!menuIsOpen)}
          >
            {menuIsOpen ? (
              // Out of the tab order: the menu's own close button and Escape do the same.
              <Pressable
                style={styles.backdrop}
                onPress={closeMenu}
                role="button"
                aria-label="Chiudi menu"
                tabIndex={-1}
              />
            ) : null}
            <Slide
              at={menuIsOpen ? 1 : 0}
              axis="x"
              offsets={{ inputRange: [0, 1], outputRange: [-menuWidth, 0] }}
              durationMs={MENU_SLIDE_MS}
              style={[styles.menu, { width: menuWidth }]}
              pointerEvents={menuIsOpen ? "auto" : "none"}
              aria-hidden={!menuIsOpen}
              role="dialog"
              aria-modal={menuIsOpen}
              aria-label="Menu"
              accessibilityViewIsModal={menuIsOpen}
              testID="menu.panel"
            >
              {hasMenuContent ? (
                <SideMenu
                  navigate={(label) => main.current?.navigateTo(label)}
                  isFeedEnabled={services.config.FEED_ENABLE}
                />
              ) : null}
            </Slide>
          </View>
          <AlertHost />
        </View>
      </ServicesProvider>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  // Beside the column, on a computer's window.
  page: { flex: 1, backgroundColor: "#E4E4E7" },
  root: { flex: 1, overflow: "hidden", backgroundColor: colors.white },
  menuLayer: { ...StyleSheet.absoluteFill, zIndex: 2999, overflow: "visible" },
  menuLayerClosed: { right: undefined, width: 0 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: "rgba(0, 0, 0, 0.25)" },
  menu: { position: "absolute", top: 0, bottom: 0, left: 0, zIndex: 3000 },
});
