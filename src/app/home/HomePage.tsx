import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  AppState as PlatformAppState,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { AppConfig } from '../../core/appConfig';
import { exitProcess, requestAppClose } from '../../core/appExit';
import {
  ControllerProvider,
  useController,
  useControllerListener,
  useControllerState,
} from '../../core/controllerReact';
import { ServiceLocator } from '../../core/serviceLocator';
import { TelemetryService } from '../../core/telemetry';
import { BleType } from '../../data/models';
import { LocalStore } from '../../data/localStore';
import { DeviceService } from '../../device/deviceService';
import { DoorLockService } from '../../device/doorLockService';
import { LocationService } from '../../device/locationService';
import {
  ApiPausePollingEvent,
  AppController,
  AppResumedEvent,
  KeyIssuedState,
  KeyPendingState,
  KeyRevokedState,
  KeyStatusNoneState,
  type AppState,
} from '../../key/appController';
import { useBackKey } from '../backKey';
import { useLabel, useT } from '../i18n';
import { apiLanguageCode } from '../language';
import { MenuPage } from '../menu/MenuPage';
import { NavigationService } from '../navigationService';
import { HomeAppBar } from '../ui/appBars';
import { imageAsset } from '../ui/assets';
import { showMessageDialog } from '../ui/dialogs';
import { MaterialIcon } from '../ui/icons';
import {
  buttonTextStyle,
  colours,
  dialogTitleTextStyle,
  displayTextStyle,
  labelTextStyle,
  useScreen,
  type Screen,
} from '../ui/kit';
import { WebPageArgs } from '../webPage/webPageArgs';
import { openDoorPageOnce } from '../../key/openDoor/openDoorRoute';
import {
  HomeBookNowPressed,
  HomeCheckInPressed,
  HomeController,
  HomeEndpointMissing,
  HomeFailure,
  HomeFailureKind,
  HomeInitial,
  HomeLoaded,
  HomeLocationDisclosure,
  HomeOpenBill,
  HomeOpenBooking,
  HomeOpenCheckIn,
  HomeOpenDoor,
  HomeOpenDoorPressed,
  HomeOpenRequestKey,
  HomeReconnecting,
  HomeReconnectRequested,
  HomeRequestKeyPressed,
  HomeStarted,
  HomeViewBillPressed,
  type ClosableDialog,
  type ContentPanelItem,
  type HomeState,
} from './homeController';
import { HomeDrawerContext } from './homeDrawer';
import { SlidingPanel, type SlidingPanelHandle } from './SlidingPanel';
import { bookNowOpacity, snapPanelPosition } from './slidingPanel';

const DEFAULT_BACKGROUND = 'assets/images/properties/propertyBgA.png';
const HOTEL_LOGO = 'assets/images/logos/hotel_logo.png';
const blue = '#5A76FF';

/** Makes the home controller over the services the app registered at start-up. */
function createHomeController(): HomeController {
  const locator = ServiceLocator.instance;
  const deviceService = locator.get(DeviceService);
  return new HomeController(
    locator.get(LocalStore),
    deviceService,
    DoorLockService.instance(deviceService),
    AppConfig.instance?.contentPanelLinks ?? [],
  );
}

function logEvent(name: string, parameters?: Record<string, string>): void {
  void TelemetryService.instance.logEvent(name, parameters).catch(() => undefined);
}

function isIOS(): boolean {
  return ServiceLocator.instance.get(DeviceService).isIOS;
}

/** The page of "HomeRoute"; any route argument is ignored. */
export function HomePage({ createController = createHomeController }: { createController?: () => HomeController }) {
  return (
    <ControllerProvider type={HomeController} create={createController}>
      <HomeView />
    </ControllerProvider>
  );
}

function HomeView() {
  const controller = useController(HomeController);
  const appController = useController(AppController);
  const state = useControllerState(controller);
  const [panelPosition, setPanelPosition] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [reconnectShown, setReconnectShown] = useState(false);

  useEffect(() => {
    if (state instanceof HomeInitial) controller.add(new HomeStarted());
  }, [state, controller]);

  useAppLifecycle(appController);
  useHomeReactions(controller, setReconnectShown);
  useKeyStatusDialogs(appController);
  useBackKey(() => {
    if (reconnectShown) return true;
    if (!drawerOpen) return false;
    setDrawerOpen(false);
    return true;
  }, drawerOpen || reconnectShown);

  const drawer = React.useMemo(() => ({ close: () => setDrawerOpen(false) }), []);

  if (!(state instanceof HomeLoaded)) return <View style={styles.empty} testID="home-empty" />;
  return (
    <HomeDrawerContext.Provider value={drawer}>
      <View style={styles.page} testID="home-page">
        <HomeScaffold
          state={state}
          panelPosition={panelPosition}
          onPanelPosition={setPanelPosition}
          onBookNow={() => controller.add(new HomeBookNowPressed())}
        />
        <KeyStatusArea appController={appController} controller={controller} />
        <View style={styles.appBar} pointerEvents="box-none">
          <HomeAppBar panelPosition={panelPosition} onMenu={() => setDrawerOpen(true)} />
        </View>
        {drawerOpen ? <Drawer onClose={() => setDrawerOpen(false)} /> : null}
        {reconnectShown ? <ReconnectProgress /> : null}
      </View>
    </HomeDrawerContext.Provider>
  );
}

/** "resumed" re-reads the key status; leaving the foreground pauses the polling once. */
function useAppLifecycle(appController: AppController) {
  // Unknown at start counts as in the foreground: the page is showing.
  const foreground = useRef(PlatformAppState.currentState !== 'background' && PlatformAppState.currentState !== 'inactive');
  useEffect(() => {
    const sub = PlatformAppState.addEventListener('change', (next: AppStateStatus) => {
      const active = next === 'active';
      if (active === foreground.current) return;
      foreground.current = active;
      appController.add(active ? new AppResumedEvent() : new ApiPausePollingEvent(true));
    });
    return () => sub.remove();
  }, [appController]);
}

function useHomeReactions(controller: HomeController, setReconnectShown: (shown: boolean) => void) {
  const reconnectId = useRef(0);
  const react = useCallback(
    (state: HomeState) => {
      const nav = NavigationService.instance;
      if (state instanceof HomeLocationDisclosure) {
        if (isIOS()) return;
        showMessageDialog({
          titleKey: 'Use Your Location',
          messageKey:
            'Lumira Hotels collects location data to enable Digital Key even when the app is closed or not in use.',
          onPressed: () => {
            void ServiceLocator.instance.get(LocationService).requestLocationPermission();
          },
          testID: 'location-disclosure-dialog',
        });
      } else if (state instanceof HomeFailure) {
        if (state.kind === HomeFailureKind.NO_PROPERTY) {
          void nav.navigateTo('PropertySelectionRoute', '/');
        } else {
          const leave = () => {
            if (state.exitOnClose) exitProcess(0);
            void requestAppClose();
          };
          showMessageDialog({
            titleKey: 'Application Error',
            messageKey:
              'Unable to re-establish communication with server. Please check your internet connectivity and re-launch application.',
            barrierDismissible: false,
            onPressed: leave,
            onBack: () => {
              leave();
            },
            testID: 'connection-lost-dialog',
          });
        }
      } else if (state instanceof HomeOpenBooking) {
        logEvent('Home_Book_Now_Clicked', { url: 'CLOUDBEDS' });
        void nav.navigateTo('WebViewContainerRoute', new WebPageArgs(AppConfig.instance?.bookingPageUrl ?? '', 'CLOUDBEDS'));
      } else if (state instanceof HomeOpenCheckIn) {
        logEvent('Home_CheckIn_Clicked');
        void nav.navigateTo('CheckInPageRoute');
      } else if (state instanceof HomeOpenDoor) {
        if (openDoorPageOnce(BleType.VINGCARD_V1)) logEvent('Home_Open_Door_Clicked');
      } else if (state instanceof HomeEndpointMissing) {
        showMessageDialog({
          titleKey: 'Application Error',
          messageKey: 'App communication with server was interrupted. Please try again.',
          onPressed: () => controller.add(new HomeReconnectRequested()),
          testID: 'communication-dialog',
        });
      } else if (state instanceof HomeReconnecting) {
        const id = ++reconnectId.current;
        const handle: ClosableDialog = {
          close: () => {
            if (reconnectId.current === id) setReconnectShown(false);
          },
        };
        controller.setReconnectDialog(handle);
        setReconnectShown(true);
      } else if (state instanceof HomeOpenRequestKey) {
        logEvent('Home_Request_Key_Clicked');
        void nav.navigateTo('RequestKeyRoute');
      } else if (state instanceof HomeOpenBill) {
        logEvent('Home_Checkout_Clicked');
        void nav.navigateTo('CheckOutPageRoute', state.args);
      }
    },
    [controller, setReconnectShown],
  );
  useControllerListener(controller, react);
}

/** The key-status dialogs: shown once per new state the guest has not acknowledged yet. */
function useKeyStatusDialogs(appController: AppController) {
  useControllerListener(appController, (state: AppState) => {
    const acknowledges = state instanceof KeyPendingState || state instanceof KeyIssuedState;
    if (!(acknowledges || state instanceof KeyRevokedState)) return;
    if (state.seen === true) return;
    const markSeen = () => appController.markStatusSeen();
    showMessageDialog({
      titleKey: state.titleKey,
      messageKey: state.messageKey,
      barrierDismissible: false,
      onPressed: acknowledges ? markSeen : () => undefined,
      onBack: acknowledges ? markSeen : undefined,
      testID: 'key-status-dialog',
    });
  });
}

function Drawer({ onClose }: { onClose: () => void }) {
  const s = useScreen();
  return (
    <View style={StyleSheet.absoluteFill} testID="home-drawer">
      <Pressable style={[StyleSheet.absoluteFill, styles.drawerBarrier]} onPress={onClose} testID="home-drawer-barrier" />
      <View style={[styles.drawer, { width: Math.min(s.widthPercent(85), 360) + s.insets.left }]}>
        <MenuPage />
      </View>
    </View>
  );
}

function ReconnectProgress() {
  const s = useScreen();
  const t = useT();
  return (
    <View style={[StyleSheet.absoluteFill, styles.modalBarrier]} testID="reconnect-progress">
      <View style={[styles.card, { width: s.widthPercent(80), borderRadius: s.scaledRadius(1) }]}>
        <View style={[styles.titleBar, { paddingVertical: s.heightPercent(1.5) }]}>
          <Text style={[dialogTitleTextStyle(s), styles.centred]}>{t('Establishing communication')}</Text>
        </View>
        <View style={{ padding: s.widthPercent(6) }}>
          <ActivityIndicator color={colours.black} size="large" />
        </View>
      </View>
    </View>
  );
}

function HomeScaffold({
  state,
  panelPosition,
  onPanelPosition,
  onBookNow,
}: {
  state: HomeLoaded;
  panelPosition: number;
  onPanelPosition: (p: number) => void;
  onBookNow: () => void;
}) {
  const s = useScreen();
  const t = useT();
  const panel = useRef<SlidingPanelHandle>(null);
  const contentAtTop = useRef(true);
  useEffect(() => () => panel.current?.close(), []);

  const background = imageAsset(state.property.imageBgPath ?? DEFAULT_BACKGROUND) ?? imageAsset(DEFAULT_BACKGROUND);
  const logo = imageAsset(HOTEL_LOGO);
  const fullHeight = s.heightPercent(100) + s.verticalSafePadding;
  const onSlide = useCallback((p: number) => onPanelPosition(snapPanelPosition(p)), [onPanelPosition]);
  const logoHeight = s.heightPercent(18);

  return (
    <View style={StyleSheet.absoluteFill}>
      {background ? (
        <Image source={background} resizeMode="cover" style={{ width: '100%', height: fullHeight * 0.85 }} testID="home-background" />
      ) : null}
      <View style={[styles.gradient, { height: fullHeight * 0.8 }]} pointerEvents="none">
        <LinearGradient colors={['#FFFFFFFF', '#FFFFFF00']} style={StyleSheet.absoluteFill} />
      </View>
      {logo ? (
        <View
          pointerEvents="none"
          style={[
            styles.logoRow,
            {
              top: s.heightPercent(15),
              transform: [{ translateY: -panelPosition * s.heightPercent(20) }, { scale: 1 - 0.6 * panelPosition }],
            },
          ]}
        >
          <Image source={logo} resizeMode="contain" style={{ height: logoHeight, width: s.widthPercent(60) }} testID="home-logo" />
        </View>
      ) : null}
      <SlidingPanel
        ref={panel}
        collapsedHeight={s.heightPercent(29)}
        expandedHeight={s.heightPercent(91)}
        onSlide={onSlide}
        contentAtTop={contentAtTop}
        style={{ backgroundColor: `rgba(255, 255, 255, ${panelPosition})` }}
        testID="content-panel"
      >
        {panelPosition < 1 ? <ExploreHint /> : null}
        <ScrollView
          scrollEnabled={panelPosition >= 1}
          onScroll={(e) => (contentAtTop.current = e.nativeEvent.contentOffset.y <= 0)}
          scrollEventThrottle={32}
          testID="content-panel-scroll"
        >
          <ContentCards items={state.contentItems} s={s} />
        </ScrollView>
      </SlidingPanel>
      <View style={[styles.bookNowRow, { top: s.heightPercent(35) }]} pointerEvents="box-none">
        <Pressable
          onPress={onBookNow}
          testID="book-now-button"
          accessibilityRole="button"
          style={[
            styles.bookNow,
            {
              opacity: bookNowOpacity(panelPosition),
              paddingHorizontal: s.widthPercent(8),
              paddingVertical: s.heightPercent(1.5),
              borderRadius: s.scaledRadius(2),
            },
          ]}
        >
          <Text style={[buttonTextStyle(s, colours.white), styles.centred]}>{t('bookNowBtnTxt')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function ExploreHint() {
  const s = useScreen();
  const t = useT();
  const [bob] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const curve = Easing.bezier(0.445, 0.05, 0.55, 0.95);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(bob, { toValue: 1, duration: 750, easing: curve, useNativeDriver: false }),
        Animated.timing(bob, { toValue: 0, duration: 750, easing: curve, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [bob]);
  const translateY = bob.interpolate({ inputRange: [0, 1], outputRange: [0, s.heightPercent(1)] });
  return (
    <View style={styles.hint} testID="explore-hint" pointerEvents="none">
      <Animated.View style={{ transform: [{ translateY }] }}>
        <MaterialIcon codePoint={59983} size={s.heightPercent(5)} color={colours.white} />
      </Animated.View>
      <Text style={[labelTextStyle(s, colours.white), styles.centred]}>{t('exploreSwipeTxt')}</Text>
    </View>
  );
}

function ContentCards({ items, s }: { items: readonly ContentPanelItem[]; s: Screen }) {
  const [first, ...rest] = items;
  const gap = s.widthPercent(2);
  const cellWidth = (s.widthPercent(100) - gap * 3) / 2;
  return (
    <View style={{ padding: gap }}>
      {first ? <ContentCard item={first} width={s.widthPercent(100) - gap * 2} height={s.heightPercent(30)} radius={s.scaledRadius(3)} /> : null}
      <View style={[styles.grid, { marginTop: gap, gap }]}>
        {rest.map((item) => (
          <ContentCard key={item.titleKey} item={item} width={cellWidth} height={cellWidth / 0.8} radius={s.scaledRadius(3)} />
        ))}
      </View>
      <View style={{ height: s.heightPercent(15) }} />
    </View>
  );
}

function ContentCard({ item, width, height, radius }: { item: ContentPanelItem; width: number; height: number; radius: number }) {
  const source = imageAsset(item.imagePath);
  return (
    <View style={{ width, height, borderRadius: radius, overflow: 'hidden' }} testID={`content-card-${item.titleKey}`}>
      {/* The whole picture, as wide as the card and centred in it: never cropped. */}
      {source ? <Image source={source} resizeMode="contain" style={{ width: '100%', height: '100%' }} testID={`content-image-${item.titleKey}`} /> : null}
    </View>
  );
}

function KeyStatusArea({ appController, controller }: { appController: AppController; controller: HomeController }) {
  const state = useControllerState(appController);
  const s = useScreen();
  const label = useLabel();
  const known =
    state instanceof KeyIssuedState ||
    state instanceof KeyPendingState ||
    state instanceof KeyRevokedState ||
    state instanceof KeyStatusNoneState;
  if (!known) return null;
  const height = s.heightPercent(23) + s.insets.bottom;
  const stripColour = state instanceof KeyPendingState ? blue : state instanceof KeyRevokedState ? colours.errorRed : null;
  return (
    <View style={[styles.keyArea, { height }]} testID="key-status-area">
      <View style={[styles.strip, { flex: 37, backgroundColor: stripColour ?? 'transparent' }]} testID="key-status-strip">
        {stripColour ? (
          <Text numberOfLines={1} style={[labelTextStyle(s, colours.white), styles.centred]}>
            {label(state.titleKey)}
          </Text>
        ) : null}
      </View>
      <View style={[styles.keyPanel, { flex: 117, paddingBottom: s.insets.bottom }]}>
        {state instanceof KeyIssuedState || state instanceof KeyPendingState ? (
          <RoomPanel state={state} controller={controller} />
        ) : (
          <CheckInPanel controller={controller} />
        )}
      </View>
    </View>
  );
}

function RoomPanel({ state, controller }: { state: KeyIssuedState | KeyPendingState; controller: HomeController }) {
  const s = useScreen();
  const t = useT();
  const label = useLabel();
  const issued = state instanceof KeyIssuedState ? state : null;
  const canOpen = issued !== null && !issued.expired;
  const doorSize = s.heightPercent(10);
  return (
    <View style={[styles.roomPanel, { paddingHorizontal: s.widthPercent(5) }]} testID="room-panel">
      <View style={[styles.third, styles.start]}>
        {issued?.expiresToday ? (
          <Pressable
            onPress={() => controller.add(new HomeViewBillPressed(apiLanguageCode()))}
            testID="check-out-button"
            accessibilityRole="button"
            style={[styles.checkOut, { paddingHorizontal: s.widthPercent(2), paddingVertical: s.heightPercent(0.5) }]}
          >
            <Text style={labelTextStyle(s, colours.errorRed)}>{t('checkOutBtnTxt')}</Text>
          </Pressable>
        ) : (
          <Text style={labelTextStyle(s, colours.black)}>{label('checkOutDtTxt')}</Text>
        )}
        {issued ? (
          <Text style={labelTextStyle(s, colours.black)} testID="key-expiry">
            {issued.expiryText}
          </Text>
        ) : (
          <Text style={[displayTextStyle(s, colours.black), styles.selfCentre]}>-</Text>
        )}
      </View>
      <View style={[styles.third, styles.centreItems]}>
        <Pressable
          onPress={canOpen ? () => controller.add(new HomeOpenDoorPressed()) : undefined}
          disabled={!canOpen}
          testID="open-door-button"
          accessibilityRole="button"
          accessibilityState={{ disabled: !canOpen }}
          aria-disabled={!canOpen}
          style={[
            styles.door,
            { width: doorSize, height: doorSize, borderRadius: doorSize / 2, backgroundColor: canOpen ? colours.black : colours.grey },
          ]}
        >
          <MaterialIcon codePoint={59079} size={s.heightPercent(5)} color={colours.white} />
        </Pressable>
      </View>
      <View style={[styles.third, styles.end]}>
        <Text style={labelTextStyle(s, colours.black)}>{label('roomNumTxt')}</Text>
        {issued ? (
          <Text style={displayTextStyle(s, colours.black)} testID="room-number">
            {issued.roomNo}
          </Text>
        ) : (
          <Text style={[displayTextStyle(s, colours.black), styles.selfCentre]}>-</Text>
        )}
      </View>
    </View>
  );
}

function CheckInPanel({ controller }: { controller: HomeController }) {
  const s = useScreen();
  const t = useT();
  return (
    <View style={styles.checkInPanel} testID="check-in-panel">
      <Pressable
        onPress={() => controller.add(new HomeCheckInPressed())}
        testID="check-in-button"
        accessibilityRole="button"
        style={[styles.checkIn, { width: s.widthPercent(60), paddingVertical: s.heightPercent(1.2) }]}
      >
        <Text style={[buttonTextStyle(s, colours.black), styles.centred]}>{t('checkInTxt')}</Text>
      </Pressable>
      <Pressable onPress={() => controller.add(new HomeRequestKeyPressed())} testID="already-checked-in-link" style={{ marginTop: s.heightPercent(1.5) }}>
        <Text style={[labelTextStyle(s, colours.black), styles.underline, styles.centred]}>{t('alreadyCheckInTxt')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: colours.white },
  page: { flex: 1, backgroundColor: colours.white, overflow: 'hidden' },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  gradient: { position: 'absolute', top: 0, left: 0, right: 0 },
  logoRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bookNowRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bookNow: { backgroundColor: 'rgba(0, 0, 0, 0.75)' },
  hint: { alignItems: 'center', paddingTop: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  keyArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  strip: { justifyContent: 'center' },
  keyPanel: { backgroundColor: colours.white, justifyContent: 'center' },
  roomPanel: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  third: { flex: 1 },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  centreItems: { alignItems: 'center' },
  selfCentre: { alignSelf: 'center' },
  checkOut: { borderWidth: 1, borderColor: colours.errorRed, marginBottom: 4 },
  door: { alignItems: 'center', justifyContent: 'center' },
  checkInPanel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  checkIn: { backgroundColor: colours.white, borderWidth: 1, borderColor: colours.black },
  underline: { textDecorationLine: 'underline' },
  centred: { textAlign: 'center' },
  drawerBarrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: colours.white },
  modalBarrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colours.white, overflow: 'hidden' },
  titleBar: { backgroundColor: colours.black, width: '100%' },
});
