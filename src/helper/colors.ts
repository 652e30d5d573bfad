/** Turns a 0xAARRGGBB value into a colour string React Native understands. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The colours that recur across the screens. */
export const colors = {
  /** Headings, selected tab icon, download label, loading indicators, main buttons. */
  accent: argb(0xffdcbda4),
  /** Background of the home screens, app bar and pop-up menu; dark text on light surfaces. */
  pageBackground: argb(0xff3a3a3f),
  /** Bottom tab bar. */
  bar: argb(0xff1f1f21),
  /** Download button tile. */
  tile: argb(0xff353535),
  /** Icons of the tabs not shown. */
  inactiveGrey: argb(0xff4c4c4c),
  /** Dates, month rows, captions. */
  secondaryGrey: argb(0xffa5a5a7),
  /** Button labels. */
  nearWhite: argb(0xfffafafa),
  /** Typed text of the inputs. */
  primaryDark: argb(0xff333542),
  /** Hint of the password field. */
  hintGrey: argb(0x59333542),
  /** Resting border of an untouched text field. */
  fieldBorder: argb(0xffd8e0e5),
  /** The password field's eye icon. */
  eyeIcon: argb(0xffa4b0bf),
  /** Bar above the on-screen keyboard. */
  keyboardToolbar: argb(0xffeeeeee),
  /** Settings card. */
  card: argb(0xff4b4b50),
  /** Theme primary colour of the app shell. */
  themePrimary: argb(0xfff1553f),
  /** Toast bubble: black at 54 % opacity. */
  toastBackground: argb(0x8a000000),
  white: argb(0xffffffff),
  black: argb(0xff000000),
  // Material palette shades used for the field states.
  red: argb(0xfff44336),
  amber: argb(0xffffc107),
  yellow: argb(0xffffeb3b),
  green: argb(0xff4caf50),
  transparent: 'transparent',
} as const;
