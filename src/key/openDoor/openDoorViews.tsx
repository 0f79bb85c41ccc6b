/*
 * Draws the three full-screen faces of opening a door: instructions with a countdown, an unlocking
 * animation and a coloured outcome. The views hold no page state: the caller chooses which one to
 * show, passes the values in and gets every close or cancel tap back through onClose. The first
 * two share a pulsing icon, whose opacity loop is the only thing that runs by itself here and ends
 * when the icon unmounts. Sizes come from the screen helper and texts from the translator, so both
 * hooks run in each view.
 */
import { useEffect, useMemo } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../app/i18n';
import { animationAsset, imageAsset } from '../../app/ui/assets';
import { AnimationView } from '../../app/ui/animationView';
import { MaterialIcon, MaterialIcons } from '../../app/ui/icons';
import {
  bodyTextStyle,
  buttonTextStyle,
  colours,
  displayTextStyle,
  labelTextStyle,
  useScreen,
} from '../../app/ui/kit';

/* The open-door page's views: the lock instructions, the unlocking animation, the outcome. */

const SUCCESS_GREEN = '#0DCF00';
const FAILURE_RED = '#FF3F20';

/** White pulsing to 70 % and back, once a second each way. */
function usePulse(): Animated.AnimatedInterpolation<number> {
  // One animated value for the component's lifetime. A new one per render would change the
  // effect's dependency and restart the pulse each time.
  const progress = useMemo(() => new Animated.Value(0), []);
  useEffect(() => {
    // The sequence ends at 0, where it began, so a repeat shows no jump. One full round takes 2000
    // ms.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 1,
          duration: 1000,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
        Animated.timing(progress, {
          toValue: 0,
          duration: 1000,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    // Stops the loop on unmount; without this it would go on driving a value that nothing draws.
    return () => loop.stop();
  }, [progress]);
  // Maps progress to opacity in reverse: 0 gives 1, 0.5 gives 0.85 and 1 gives 0.7.
  return progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0.7] });
}

/**
 * The close button is a square as wide as the bar is high, and the title takes the rest of the
 * row, cut to one line. Without a background the bar shows the page's colour behind it.
 */
function HeaderBar({ onClose, background }: { onClose: () => void; background?: string }) {
  const s = useScreen();
  const t = useT();
  const height = s.heightPercent(7.5);
  return (
    <View style={[styles.header, { height, backgroundColor: background }]}>
      <Pressable
        testID="open-door-close"
        accessibilityRole="button"
        accessibilityLabel={t('backA11yTxt')}
        onPress={onClose}
        style={{ width: height, height, alignItems: 'center', justifyContent: 'center' }}
      >
        <MaterialIcon codePoint={57706} size={s.scaledFontSize(6.5)} color={colours.white} />
      </Pressable>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[buttonTextStyle(s, colours.white), styles.flex]}
      >
        {t('unlockTitle')}
      </Text>
    </View>
  );
}

/**
 * Keeps the pulse hook in a component of its own, so the loop lives just as long as the icon is on
 * screen.
 */
function PulsingIcon() {
  const s = useScreen();
  const opacity = usePulse();
  return (
    <Animated.View style={{ opacity }} testID="open-door-pulse">
      <MaterialIcon codePoint={61309} size={s.widthPercent(30)} color={colours.white} />
    </Animated.View>
  );
}

/**
 * Shows the countdown it is given and runs no timer: the caller must render it again with each new
 * number. It shares the test id "open-door-page" with the unlocking view, so the countdown's own
 * id is what tells the two apart.
 */
export function LockInstructionView({
  countdown,
  onClose,
}: {
  countdown: number;
  onClose: () => void;
}) {
  const s = useScreen();
  const t = useT();
  // Either picture may be absent; its column then shows the label alone.
  const success = imageAsset('assets/images/v1_lock_success.png');
  const fail = imageAsset('assets/images/v1_lock_fail.png');
  const picture = { width: s.widthPercent(30), height: s.widthPercent(30) };
  return (
    <View style={[styles.page, { paddingTop: s.insets.top }]} testID="open-door-page">
      <HeaderBar onClose={onClose} />
      <View style={[styles.body, { paddingHorizontal: s.widthPercent(5) }]}>
        <Text style={[displayTextStyle(s, colours.white), styles.centred]}>
          {t('unlockingTxt')}
        </Text>
        <PulsingIcon />
        <View style={[styles.card, { padding: s.widthPercent(5) }]}>
          <Text numberOfLines={4} ellipsizeMode="tail" style={bodyTextStyle(s, colours.black)}>
            {t('vingcardTextOne')}
          </Text>
          <View style={[styles.row, { marginVertical: s.heightPercent(2) }]}>
            <View style={styles.column}>
              {success ? <Image source={success} style={picture} resizeMode="contain" /> : null}
              <Text style={labelTextStyle(s, SUCCESS_GREEN)}>{t('successTitle')}</Text>
            </View>
            <View style={styles.column}>
              {fail ? <Image source={fail} style={picture} resizeMode="contain" /> : null}
              <Text style={labelTextStyle(s, FAILURE_RED)}>{t('failedTitle')}</Text>
            </View>
          </View>
          <Text style={bodyTextStyle(s, colours.black)} testID="open-door-countdown">
            {t('vingcardTextTwo', String(countdown))}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The header's button and the cancel text call the same onClose, so stopping the attempt itself is
 * up to the caller.
 */
export function UnlockingView({ onClose }: { onClose: () => void }) {
  const s = useScreen();
  const t = useT();
  const animation = animationAsset('assets/images/lottie/animation_unlock.json');
  return (
    <View style={[styles.page, { paddingTop: s.insets.top }]} testID="open-door-page">
      <HeaderBar onClose={onClose} />
      <View style={styles.body}>
        {animation ? <AnimationView data={animation} size={s.widthPercent(90)} /> : null}
        <Text style={[displayTextStyle(s, colours.white), styles.centred]}>
          {t('unlockingTxt')}
        </Text>
        <Text style={[bodyTextStyle(s, colours.white), styles.centred]}>
          {t('unlockInstructionTxt')}
        </Text>
        <PulsingIcon />
        <Pressable accessibilityRole="button" onPress={onClose} testID="open-door-cancel">
          <Text style={buttonTextStyle(s, colours.white)}>{t('cancelBtnTxt')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The one flag decides colour, icon and text together, so they cannot disagree.
 */
export function ResultView({ success, onClose }: { success: boolean; onClose: () => void }) {
  const s = useScreen();
  const t = useT();
  const background = success ? SUCCESS_GREEN : FAILURE_RED;
  const size = s.widthPercent(40);
  // The colour comes after styles.page in the array because later entries win; the other way round
  // the page would stay black.
  return (
    <View
      style={[styles.page, { backgroundColor: background, paddingTop: s.insets.top }]}
      testID="open-door-result"
    >
      <HeaderBar onClose={onClose} background={background} />
      <View style={styles.body}>
        {success ? (
          <MaterialIcon codePoint={57689} size={size} color={colours.white} />
        ) : (
          <MaterialIcons name="error-outline" size={size} color={colours.white} />
        )}
        <Text style={[displayTextStyle(s, colours.white), styles.centred]}>
          {t(success ? 'doorUnlockTxt' : 'failedUnlockTxt')}
        </Text>
      </View>
    </View>
  );
}

/**
 * The body centres its children, so the card needs alignSelf "stretch" to fill the width. The flex
 * entry lets the header title shrink and be cut instead of running past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.black },
  header: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  card: { backgroundColor: colours.white, borderRadius: 20, alignSelf: 'stretch' },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  column: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  flex: { flex: 1 },
});
