import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';

/** The three faces the text styles name, registered under those names. */
export const appFonts = {
  'Roboto-Regular': Roboto_400Regular,
  'Roboto-Light': Roboto_300Light,
  'Montserrat-Medium': Montserrat_500Medium,
};
