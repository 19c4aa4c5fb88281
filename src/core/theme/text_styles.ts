import type { TextStyle } from 'react-native';
// One file per face: the packages' index files would bundle every face of the family (36 each).
import { Fraunces_400Regular } from '@expo-google-fonts/fraunces/400Regular';
import { Fraunces_500Medium } from '@expo-google-fonts/fraunces/500Medium';
import { Fraunces_600SemiBold } from '@expo-google-fonts/fraunces/600SemiBold';
import { Fraunces_700Bold } from '@expo-google-fonts/fraunces/700Bold';
import { WorkSans_400Regular } from '@expo-google-fonts/work-sans/400Regular';
import { WorkSans_500Medium } from '@expo-google-fonts/work-sans/500Medium';
import { WorkSans_600SemiBold } from '@expo-google-fonts/work-sans/600SemiBold';
import { WorkSans_700Bold } from '@expo-google-fonts/work-sans/700Bold';

export type FontWeight = 400 | 500 | 600 | 700;

/** Each weight is its own bundled face; the family names below are the names they are loaded under. */
export const fontFamilies = {
  fraunces: {
    400: 'Fraunces_400Regular',
    500: 'Fraunces_500Medium',
    600: 'Fraunces_600SemiBold',
    700: 'Fraunces_700Bold',
  },
  workSans: {
    400: 'WorkSans_400Regular',
    500: 'WorkSans_500Medium',
    600: 'WorkSans_600SemiBold',
    700: 'WorkSans_700Bold',
  },
} as const;

/** The font files, bundled with the app, for expo-font's `useFonts`. */
export const fontAssets = {
  Fraunces_400Regular,
  Fraunces_500Medium,
  Fraunces_600SemiBold,
  Fraunces_700Bold,
  WorkSans_400Regular,
  WorkSans_500Medium,
  WorkSans_600SemiBold,
  WorkSans_700Bold,
};

// The face already carries the weight: setting fontWeight as well would make browsers
// synthesise a bolder version of a bold face.
function style(family: string, size: number, color: string | undefined, extra?: TextStyle): TextStyle {
  return { fontFamily: family, fontSize: size, ...(color ? { color } : null), ...extra };
}

/** Display family (titles and large figures). */
export function fraunces(size: number, weight: FontWeight = 400, color?: string, extra?: TextStyle): TextStyle {
  return style(fontFamilies.fraunces[weight], size, color, extra);
}

/** Body family (everything else). */
export function workSans(size: number, weight: FontWeight = 400, color?: string, extra?: TextStyle): TextStyle {
  return style(fontFamilies.workSans[weight], size, color, extra);
}
