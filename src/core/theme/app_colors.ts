import { Appearance, useColorScheme } from 'react-native';

/** Colours that follow the platform's light or dark setting. */
export interface BrightnessColors {
  readonly ebeneChaud: string;
  readonly ivoireSatine: string;
  readonly cardSurface: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainerHigh: string;
  /** Terracotta for text on the page and card surfaces: deep on light, light on dark, readable on both. */
  readonly accentText: string;
  /** The error red for text on the page and card surfaces. */
  readonly errorText: string;
  /** The warning orange for text on the page and card surfaces. */
  readonly warningText: string;
  /** The sage green of money received and success, for text: lighter on dark surfaces. */
  readonly successText: string;
}

export interface AppPalette extends BrightnessColors {
  readonly isDark: boolean;
  readonly terracotta: string;
  readonly orAntique: string;
  readonly terracottaProfond: string;
  readonly vertSauge: string;
  readonly ocreAmbre: string;
  readonly errorRed: string;
  readonly warningOrange: string;
  readonly noticeTerracotta: string;
  readonly onPhoto: string;
  readonly photoBackdrop: string;
}

export const lightColors: BrightnessColors = Object.freeze({
  ebeneChaud: '#2A211B',
  ivoireSatine: '#F6F1EA',
  cardSurface: '#FFFFFF',
  outline: '#7A6C5E',
  outlineVariant: '#E7DFD3',
  surfaceContainer: '#F1DDC8',
  surfaceContainerLow: '#FBF7F1',
  surfaceContainerHigh: '#ECE4D6',
  accentText: '#8A431E',
  errorText: '#B71C1C',
  warningText: '#9A4A00',
  successText: '#748A65',
});

export const darkColors: BrightnessColors = Object.freeze({
  ebeneChaud: '#F6F0E7',
  ivoireSatine: '#1A1815',
  cardSurface: '#24211C',
  outline: '#C7B8B4',
  outlineVariant: '#3A342C',
  surfaceContainer: '#3A2E22',
  surfaceContainerLow: '#2A251E',
  surfaceContainerHigh: '#332D25',
  accentText: '#E89A6E',
  errorText: '#F28B82',
  warningText: '#F0A35E',
  successText: '#9FB68E',
});

const fixed = {
  terracotta: '#C1683A',
  orAntique: '#B8873A',
  terracottaProfond: '#8A431E',
  vertSauge: '#748A65',
  ocreAmbre: '#B9762E',
  /** Failures and refusals. */
  errorRed: '#C62828',
  /** A side step failed after the main write succeeded. */
  warningOrange: '#C25E00',
  /** A notice before a long action. */
  noticeTerracotta: '#A9552C',
  /** Texts and icons laid over photos, and the black behind a photo viewer. */
  onPhoto: '#FFFFFF',
  photoBackdrop: '#000000',
} as const;

const lightPalette: AppPalette = Object.freeze({ isDark: false, ...fixed, ...lightColors });
const darkPalette: AppPalette = Object.freeze({ isDark: true, ...fixed, ...darkColors });

export function paletteFor(dark: boolean): AppPalette {
  return dark ? darkPalette : lightPalette;
}

/**
 * The brand colours. The brightness-dependent getters read the platform's setting at call time
 * and register no dependency; components that must follow a change use `useAppColors()`.
 */
export class AppColors {
  static readonly terracotta = fixed.terracotta;
  static readonly orAntique = fixed.orAntique;
  static readonly terracottaProfond = fixed.terracottaProfond;
  static readonly vertSauge = fixed.vertSauge;
  static readonly ocreAmbre = fixed.ocreAmbre;
  static readonly errorRed = fixed.errorRed;
  static readonly warningOrange = fixed.warningOrange;
  static readonly noticeTerracotta = fixed.noticeTerracotta;
  static readonly onPhoto = fixed.onPhoto;
  static readonly photoBackdrop = fixed.photoBackdrop;

  private static get _brightness(): 'light' | 'dark' {
    return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
  }

  private static get _current(): BrightnessColors {
    return AppColors._brightness === 'dark' ? darkColors : lightColors;
  }

  static get isDark(): boolean {
    return AppColors._brightness === 'dark';
  }
  static get ebeneChaud(): string {
    return AppColors._current.ebeneChaud;
  }
  static get ivoireSatine(): string {
    return AppColors._current.ivoireSatine;
  }
  static get cardSurface(): string {
    return AppColors._current.cardSurface;
  }
  static get outline(): string {
    return AppColors._current.outline;
  }
  static get outlineVariant(): string {
    return AppColors._current.outlineVariant;
  }
  static get surfaceContainer(): string {
    return AppColors._current.surfaceContainer;
  }
  static get surfaceContainerLow(): string {
    return AppColors._current.surfaceContainerLow;
  }
  static get surfaceContainerHigh(): string {
    return AppColors._current.surfaceContainerHigh;
  }
  static get accentText(): string {
    return AppColors._current.accentText;
  }
  static get errorText(): string {
    return AppColors._current.errorText;
  }
  static get warningText(): string {
    return AppColors._current.warningText;
  }
  static get successText(): string {
    return AppColors._current.successText;
  }
}

/** The palette for the platform's current brightness; re-renders when it changes. */
export function useAppColors(): AppPalette {
  return paletteFor(useColorScheme() === 'dark');
}

/** The WCAG contrast ratio of two '#RRGGBB' colours, from 1 (same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const v = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The palette's text colours and the surfaces they are set on: every pair must read at 4.5:1. */
export const TEXT_COLOURS = ['ebeneChaud', 'outline', 'accentText', 'errorText', 'warningText', 'successText'] as const;
export const TEXT_SURFACES = ['ivoireSatine', 'cardSurface', 'surfaceContainer', 'surfaceContainerLow', 'surfaceContainerHigh'] as const;

/** A '#RRGGBB' palette colour at the given opacity (0 to 1), as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
