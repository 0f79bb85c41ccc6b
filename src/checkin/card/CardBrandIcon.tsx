/*
 * Draws a card brand either as a font icon or as an image scaled to the screen width, and draws
 * nothing when the image asset is not found.
 */
import { Image } from 'react-native';

import { imageAsset } from '../../app/ui/assets';
import { MaterialIcon } from '../../app/ui/icons';
import { useScreen } from '../../app/ui/kit';
import type { CardLogo } from './cardValidation';

/** The logo of the card's brand beside the number field. */
export function CardBrandIcon({ logo }: { logo: CardLogo }) {
  // The hook comes before the early return, because React needs the same hooks on each render even
  // when the logo changes kind.
  const s = useScreen();
  if (logo.kind === 'icon')
    return <MaterialIcon codePoint={logo.codePoint} size={logo.size} color={logo.color} />;
  const source = imageAsset(logo.asset);
  return source ? (
    <Image
      source={source}
      style={{ width: s.widthPercent(logo.width), height: s.widthPercent(logo.width) * 0.65 }}
      resizeMode="contain"
      testID="card-brand"
    />
  ) : null;
}
