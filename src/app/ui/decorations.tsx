/*
 * Small decorative pieces sized from the usable screen: a round tick, a box that plays a bundled
 * animation, and a footer with logo and text. Pictures and animations are looked up by path, and
 * one that is not found is left out while the rest is still drawn.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n';
import { AnimationView } from './animationView';
import { animationAsset, imageAsset } from './assets';
import { MaterialIcon } from './icons';
import { colours, footerTextStyle, useScreen } from './theme';

/**
 * Half the side as radius makes the square a circle: with 380 usable width the side is 38, the
 * radius 19 and the tick 22.8.
 */
export function SelectedMark() {
  const s = useScreen();
  const size = s.widthPercent(10);
  return (
    <View
      testID="selected-mark"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: colours.black,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcon codePoint={57846} size={size * 0.6} color={colours.white} />
    </View>
  );
}

/** A square, 40 % of the usable height across, playing the vector animation of the asset. */
export function AnimationBox({ asset, testID }: { asset: string; testID?: string }) {
  const s = useScreen();
  const side = s.heightPercent(40);
  // An unknown asset gives undefined; the box then stays empty but keeps its size, so the layout
  // around it does not move.
  const data = animationAsset(asset);
  return (
    <View
      testID={testID ?? 'animation-box'}
      style={{ width: side, height: side, alignSelf: 'center' }}
    >
      {data ? <AnimationView data={data} size={side} /> : null}
    </View>
  );
}

export function PoweredByFooter() {
  const s = useScreen();
  const t = useT();
  // The logo's box is three times as wide as high, and contain fits the picture inside without
  // distortion.
  const logo = imageAsset('assets/images/ic_greyVORLAN.png');
  return (
    <View style={styles.footer} testID="powered-by-footer">
      {logo ? (
        <Image
          source={logo}
          style={{ width: s.widthPercent(8), height: s.widthPercent(8) / 3 }}
          resizeMode="contain"
        />
      ) : null}
      <Text style={[footerTextStyle(s, colours.grey), { marginLeft: 4 }]}>
        {t('poweredVorlanTitle')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', width: '100%' },
});
