/*
 * Draws the home page's content cards and the bobbing hint that invites a swipe. ContentCards
 * gives the first item a full-width card and lays the others out in two columns, with ContentCard
 * drawing each picture. Sizes come from the screen helper, so the layout scales with the window.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n';
import { imageAsset } from '../ui/assets';
import { MaterialIcon } from '../ui/icons';
import { colours, labelTextStyle, useScreen, type Screen } from '../ui/kit';
import type { ContentPanelItem } from './homeContent';

export function ExploreHint() {
  const s = useScreen();
  const t = useT();
  // The initialiser runs once, so every render shares one animated value; a new value per render
  // would restart the bobbing.
  const [bob] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const curve = Easing.bezier(0.445, 0.05, 0.55, 0.95);
    // One round takes 1.5 seconds: 750 ms down and 750 ms back up, ending where it began so that
    // the loop shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(bob, { toValue: 1, duration: 750, easing: curve, useNativeDriver: false }),
        Animated.timing(bob, { toValue: 0, duration: 750, easing: curve, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // Without this the loop would keep running after the hint has left the screen.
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

export function ContentCards({ items, s }: { items: readonly ContentPanelItem[]; s: Screen }) {
  // An empty list leaves first undefined and rest empty, so no card is drawn and just the spacing
  // remains.
  const [first, ...rest] = items;
  const gap = s.widthPercent(2);
  // Three gaps are taken off: one at each edge and one between the columns. With a full width of
  // 400 and a gap of 8, a cell is (400 - 24) / 2 = 188 wide and 188 / 0.8 = 235 high.
  const cellWidth = (s.widthPercent(100) - gap * 3) / 2;
  return (
    <View style={{ padding: gap }}>
      {first ? (
        <ContentCard
          item={first}
          width={s.widthPercent(100) - gap * 2}
          height={s.heightPercent(30)}
          radius={s.scaledRadius(3)}
        />
      ) : null}
      <View style={[styles.grid, { marginTop: gap, gap }]}>
        {rest.map((item) => (
          <ContentCard
            key={item.titleKey}
            item={item}
            width={cellWidth}
            height={cellWidth / 0.8}
            radius={s.scaledRadius(3)}
          />
        ))}
      </View>
      <View style={{ height: s.heightPercent(15) }} />
    </View>
  );
}

function ContentCard({
  item,
  width,
  height,
  radius,
}: {
  item: ContentPanelItem;
  width: number;
  height: number;
  radius: number;
}) {
  // When no picture is found the card still keeps its width and height, so the grid does not
  // shift.
  const source = imageAsset(item.imagePath);
  return (
    <View
      style={{ width, height, borderRadius: radius, overflow: 'hidden' }}
      testID={`content-card-${item.titleKey}`}
    >
      {/* The whole picture, as wide as the card and centred in it: never cropped. */}
      {source ? (
        <Image
          source={source}
          resizeMode="contain"
          style={{ width: '100%', height: '100%' }}
          testID={`content-image-${item.titleKey}`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { alignItems: 'center', paddingTop: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  centred: { textAlign: 'center' },
});
