/*
 * Draws the loaded home page as a stack of layers: background image, white fade, logo, the sliding
 * panel of content cards, and the Book Now button on top. One number ties them together. The panel
 * reports its slide value, onSlide snaps it and passes it to the parent, and it is expected back
 * as panelPosition. That prop then moves and shrinks the logo, sets the opacity of the panel's
 * white and of the button, and decides whether the cards may scroll.
 */
import { useCallback, useEffect, useRef } from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n';
import { imageAsset } from '../ui/assets';
import { buttonTextStyle, colours, useScreen } from '../ui/kit';
import { ContentCards, ExploreHint } from './ContentPanel';
import type { HomeLoaded } from './homeController';
import { SlidingPanel, type SlidingPanelHandle } from './SlidingPanel';
import { bookNowOpacity, snapPanelPosition } from './slidingPanelMath';

const DEFAULT_BACKGROUND = 'assets/images/properties/propertyBgA.png';
const HOTEL_LOGO = 'assets/images/logos/hotel_logo.png';

export function HomeScaffold({
  state,
  panelPosition,
  onPanelPosition,
  onBookNow,
}: {
  state: HomeLoaded;
  /**
   * Runs from 0 (collapsed) to 1 (expanded) and must reach 1, because the cards stay unscrollable
   * and the explore hint stays visible below that.
   */
  panelPosition: number;
  onPanelPosition: (p: number) => void;
  onBookNow: () => void;
}) {
  const s = useScreen();
  const t = useT();
  const panel = useRef<SlidingPanelHandle>(null);
  // Written by the scroll handler and read by the panel during a drag, so a ref is enough and
  // scrolling causes no render. It starts true because the list starts unscrolled.
  const contentAtTop = useRef(true);
  useEffect(() => () => panel.current?.close(), []);

  // Falls back twice: a null or undefined path uses the default image, and so does a path for
  // which imageAsset finds nothing.
  const background =
    imageAsset(state.property.imageBgPath ?? DEFAULT_BACKGROUND) ?? imageAsset(DEFAULT_BACKGROUND);
  const logo = imageAsset(HOTEL_LOGO);
  const fullHeight = s.heightPercent(100) + s.verticalSafePadding;
  const onSlide = useCallback(
    (p: number) => onPanelPosition(snapPanelPosition(p)),
    [onPanelPosition],
  );
  // Layout height at position 0. Scaling to 1 - 0.6 = 0.4 at position 1 draws the logo as tall as
  // heightPercent(7.2), while its centre moves up by heightPercent(20).
  const logoHeight = s.heightPercent(18);

  // Later siblings draw over earlier ones, so the button stays above the panel. Its row spans the
  // full width and is box-none, which lets touches beside the button reach the panel underneath.
  return (
    <View style={StyleSheet.absoluteFill}>
      {background ? (
        <Image
          source={background}
          resizeMode="cover"
          style={{ width: '100%', height: fullHeight * 0.85 }}
          testID="home-background"
        />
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
              transform: [
                { translateY: -panelPosition * s.heightPercent(20) },
                { scale: 1 - 0.6 * panelPosition },
              ],
            },
          ]}
        >
          <Image
            source={logo}
            resizeMode="contain"
            style={{ height: logoHeight, width: s.widthPercent(60) }}
            testID="home-logo"
          />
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
          <Text style={[buttonTextStyle(s, colours.white), styles.centred]}>
            {t('bookNowBtnTxt')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gradient: { position: 'absolute', top: 0, left: 0, right: 0 },
  logoRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bookNowRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bookNow: { backgroundColor: 'rgba(0, 0, 0, 0.75)' },
  centred: { textAlign: 'center' },
});
