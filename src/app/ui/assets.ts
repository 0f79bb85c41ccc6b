/*
 * Turns the path text used by the screens into bundled images and animations. Two fixed tables are
 * filled when the module loads, and two lookup functions read them, so no file is searched for at
 * run time. Images and animations are kept apart because they are drawn by different components,
 * and a path from one table is not found through the other's function. A new asset needs its own
 * row, with the same path in the key and the require.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * Bundled images by the path text the screens name them with. The bundler needs a literal
 * require per file, so the table is written out; an unknown path answers undefined and the
 * caller shows nothing in its place.
 */
const images: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/logos/hotel_logo.png': require('../../../assets/images/logos/hotel_logo.png'),
  'assets/images/ic_greyVORLAN.png': require('../../../assets/images/ic_greyVORLAN.png'),
  'assets/images/imgPageNotFound.png': require('../../../assets/images/imgPageNotFound.png'),
  'assets/images/img_portrait.png': require('../../../assets/images/img_portrait.png'),
  'assets/images/v1_lock_fail.png': require('../../../assets/images/v1_lock_fail.png'),
  'assets/images/v1_lock_success.png': require('../../../assets/images/v1_lock_success.png'),
  'assets/images/properties/propertyCardA.jpg': require('../../../assets/images/properties/propertyCardA.jpg'),
  'assets/images/properties/propertyBgA.png': require('../../../assets/images/properties/propertyBgA.png'),
  'assets/images/content_panel/panelA0.png': require('../../../assets/images/content_panel/panelA0.png'),
  'assets/images/content_panel/panelA1.png': require('../../../assets/images/content_panel/panelA1.png'),
  'assets/images/content_panel/panelA2.png': require('../../../assets/images/content_panel/panelA2.png'),
  'assets/images/content_panel/panelA3.png': require('../../../assets/images/content_panel/panelA3.png'),
  'assets/images/rooms/Deluxe.png': require('../../../assets/images/rooms/Deluxe.png'),
  'assets/images/rooms/Double-Redux.jpg': require('../../../assets/images/rooms/Double-Redux.jpg'),
  'assets/images/rooms/Family-Redux.jpg': require('../../../assets/images/rooms/Family-Redux.jpg'),
  'assets/images/rooms/Inn-Harmony.jpg': require('../../../assets/images/rooms/Inn-Harmony.jpg'),
  'assets/images/rooms/Single-Redux.jpg': require('../../../assets/images/rooms/Single-Redux.jpg'),
  'assets/images/rooms/Triple-Redux.jpg': require('../../../assets/images/rooms/Triple-Redux.jpg'),
  'assets/images/rooms/Twin-Redux.jpg': require('../../../assets/images/rooms/Twin-Redux.jpg'),
  'assets/images/cards/mastercard.png': require('../../../assets/images/cards/mastercard.png'),
  'assets/images/cards/visa.png': require('../../../assets/images/cards/visa.png'),
  'assets/images/cards/verve.png': require('../../../assets/images/cards/verve.png'),
  'assets/images/cards/american_express.png': require('../../../assets/images/cards/american_express.png'),
  'assets/images/cards/discover.png': require('../../../assets/images/cards/discover.png'),
  'assets/images/cards/dinners_club.png': require('../../../assets/images/cards/dinners_club.png'),
  'assets/images/cards/jcb.png': require('../../../assets/images/cards/jcb.png'),
};

/** Vector animations (lottie JSON) by path text. */
const animations: Readonly<Record<string, object>> = {
  'assets/images/lottie/animation_checkin.json': require('../../../assets/images/lottie/animation_checkin.json'),
  'assets/images/lottie/animation_digitalkey.json': require('../../../assets/images/lottie/animation_digitalkey.json'),
  'assets/images/lottie/animation_selfie.json': require('../../../assets/images/lottie/animation_selfie.json'),
  'assets/images/lottie/animation_success.json': require('../../../assets/images/lottie/animation_success.json'),
  'assets/images/lottie/animation_unlock.json': require('../../../assets/images/lottie/animation_unlock.json'),
};

/**
 * Matches the whole text exactly, including folder, letter case and extension:
 * 'assets/images/rooms/Deluxe.png' is found, while the same path ending in '.jpg' gives undefined.
 * Callers must check for that before drawing, as the splash page does with its logo.
 */
export function imageAsset(path: string): ImageSourcePropType | undefined {
  return images[path];
}

/**
 * Gives the parsed JSON object itself, not a path or a copy. Repeated calls with one path return
 * the same object, so a change made by one caller would be seen by the others.
 */
export function animationAsset(path: string): object | undefined {
  return animations[path];
}

/**
 * Taken from the table once at load, in the order the rows are written, so a new image row appears
 * here without further work. Animation paths are not included.
 */
export const imagePaths: readonly string[] = Object.keys(images);
