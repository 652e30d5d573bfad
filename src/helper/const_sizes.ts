import { SizeConfig } from './size_config';

// Each size is fixed by the scale factor in force when it is first read, and kept from then on.
function once(compute: () => number): () => number {
  let value: number | undefined;
  return () => (value ??= compute());
}

const sizes = {
  height10: once(() => SizeConfig.heightScale * 10),
  height12: once(() => SizeConfig.heightScale * 12),
  height13: once(() => SizeConfig.heightScale * 13),
  height14: once(() => SizeConfig.heightScale * 14),
  height15: once(() => SizeConfig.heightScale * 15),
  height17: once(() => SizeConfig.heightScale * 17),
  width1: once(() => SizeConfig.widthScale * 1),
};

export const constSizes = {
  get height10() {
    return sizes.height10();
  },
  get height12() {
    return sizes.height12();
  },
  get height13() {
    return sizes.height13();
  },
  get height14() {
    return sizes.height14();
  },
  get height15() {
    return sizes.height15();
  },
  get height17() {
    return sizes.height17();
  },
  get width1() {
    return sizes.width1();
  },
};

/** The home page's top bar, below the status bar; what overlays keep clear of. */
export const appBarHeight = 56;
