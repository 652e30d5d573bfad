import { Dimensions, useWindowDimensions, type ScaledSize } from 'react-native';

/**
 * Screen measurement against the 390×844 design. The scale factors are shared (static) so plain
 * functions and styles can read them; screens refresh them at the start of every render.
 */
export class SizeConfig {
  private static _sizeConfig: SizeConfig | undefined;

  readonly designHeight = 844;
  readonly designWidth = 390;

  static screenMetrics: ScaledSize = Dimensions.get('window');
  static screenWidth: number = SizeConfig.screenMetrics.width;
  static screenHeight: number = SizeConfig.screenMetrics.height;
  static heightScale: number = SizeConfig.screenHeight / 844;
  static widthScale: number = SizeConfig.screenWidth / 390;

  private constructor() {}

  /** The one shared instance, created at first use. */
  static get instance(): SizeConfig {
    SizeConfig._sizeConfig ??= new SizeConfig();
    return SizeConfig._sizeConfig;
  }

  /** Measures the window (or takes the metrics a hook already has) and sets the scale factors. */
  static init(metrics: ScaledSize = Dimensions.get('window')): void {
    const design = SizeConfig.instance;
    SizeConfig.screenMetrics = metrics;
    SizeConfig.screenWidth = metrics.width;
    SizeConfig.screenHeight = metrics.height;
    SizeConfig.heightScale = metrics.height / design.designHeight;
    SizeConfig.widthScale = metrics.width / design.designWidth;
  }
}

/** Measures the window on every render of the calling screen, and re-renders it when the window changes. */
export function useSizeConfig(): typeof SizeConfig {
  SizeConfig.init(useWindowDimensions());
  return SizeConfig;
}

/** `n` height units in logical pixels, at the current measurement. */
export const hu = (n: number): number => n * SizeConfig.heightScale;
/** `n` width units in logical pixels, at the current measurement. */
export const wu = (n: number): number => n * SizeConfig.widthScale;
