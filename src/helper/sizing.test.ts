/* eslint-disable @typescript-eslint/no-require-imports -- fresh module instances per case */
type Sizes = Record<
  'height10' | 'height12' | 'height13' | 'height14' | 'height15' | 'height17' | 'width1',
  number
>;

// Each run gets fresh modules: the constants are fixed at their first read.
function freshModules() {
  // Assigned inside the isolateModules callback, which runs synchronously before the return; the
  // compiler cannot see that, hence the definite-assignment mark.
  let modules!: {
    SizeConfig: typeof import('./size_config').SizeConfig;
    constSizes: typeof import('./const_sizes').constSizes;
    fontStyles: typeof import('./font_styles');
    appValuesStore: typeof import('../streams/app_values').appValuesStore;
  };
  // All four modules are required in one isolated registry, so whatever they import in common is
  // the same instance: a SizeConfig.init or a language set by a test reaches the sizes and styles
  // of that run, and no other run.
  jest.isolateModules(() => {
    modules = {
      SizeConfig: require('./size_config').SizeConfig,
      constSizes: require('./const_sizes').constSizes,
      fontStyles: require('./font_styles'),
      appValuesStore: require('../streams/app_values').appValuesStore,
    };
  });
  return modules;
}

const screen = (width: number, height: number) => ({ width, height, scale: 1, fontScale: 1 });

describe('SizeConfig and the size constants', () => {
  // The third row doubles the height alone: height10 becomes 10 × 1688 / 844 = 20 while width1
  // stays 1, which shows that each size follows its own axis.
  it.each([
    [
      390,
      844,
      { height10: 10, height12: 12, height13: 13, height14: 14, height15: 15, height17: 17, width1: 1 },
    ],
    [
      780,
      1688,
      { height10: 20, height12: 24, height13: 26, height14: 28, height15: 30, height17: 34, width1: 2 },
    ],
    [
      390,
      1688,
      { height10: 20, height12: 24, height13: 26, height14: 28, height15: 30, height17: 34, width1: 1 },
    ],
  ])('at %i×%i', (width, height, expected: Sizes) => {
    const { SizeConfig, constSizes } = freshModules();
    // Must come before the first read of a constant, which would otherwise be fixed at the
    // previous scale.
    SizeConfig.init(screen(width, height));
    expect(SizeConfig.heightScale).toBe(height / 844);
    expect(SizeConfig.widthScale).toBe(width / 390);
    // The spread reads every size at once, after the measurement.
    expect({ ...constSizes }).toEqual(expected);
  });

  it('keeps a constant at the value of its first read; the scale factors follow each measurement', () => {
    const { SizeConfig, constSizes } = freshModules();
    SizeConfig.init(screen(390, 844));
    expect(constSizes.height10).toBe(10);
    SizeConfig.init(screen(780, 1688));
    expect(SizeConfig.heightScale).toBe(2);
    // Already read at scale 1, so it stays 10, while height12 below is first read at scale 2: 12 ×
    // 2 = 24.
    expect(constSizes.height10).toBe(10);
    expect(constSizes.height12).toBe(24); // first read only now
  });

  it('has a single shared instance with the design size', () => {
    const { SizeConfig } = freshModules();
    expect(SizeConfig.instance).toBe(SizeConfig.instance);
    expect([SizeConfig.instance.designWidth, SizeConfig.instance.designHeight]).toEqual([390, 844]);
  });
});

describe('text styles', () => {
  it.each([
    ['errorStyle', '#F44336', 14, 17],
    ['smallCustomGreyColor4', 'rgba(51, 53, 66, 0.349)', 10, 13],
    ['smallCustomGreyColor5', '#A5A5A7', 10, 13],
    ['largeMediumPrimaryColor2', '#333542', 14, 17],
    ['largeMediumPrimaryColor3', '#A5A5A7', 14, 17],
    ['mediumBackground', '#FAFAFA', 12, 15],
  ] as const)('%s: %s, %i in English and %i in Arabic, Poppins medium', (name, color, size, arabicSize) => {
    const { SizeConfig, fontStyles, appValuesStore } = freshModules();
    SizeConfig.init(screen(780, 1688));
    // Both scales are 2 here, so errorStyle gives 28 in English and, called again after the
    // switch, 17 × 2 = 34 in Arabic.
    expect(fontStyles[name]()).toEqual({ color, fontSize: size * 2, fontFamily: 'Poppins_500Medium' });
    appValuesStore.set({ appLanguage: 'ar' });
    expect(fontStyles[name]().fontSize).toBe(arabicSize * 2);
  });
});
