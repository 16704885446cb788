// The app's colour constants (0xAARRGGBB) and their CSS form.

export const primaryColor = 0xfffb6e15;
export const textColorOrange = 0xfffe7601;
export const textColorBlack = 0xff303030;
export const colorBlack1 = 0xff1d1e1f;
export const textColorNormal = 0xff989c9e;
export const textColorDes = 0xffb4b4b4;
export const bgColor = 0xfff1f5f6;

/** Fixed colours the kit uses by value. */
export const kitColors = {
  text: 0xff0071bd,
  textField: 0xfff5f5f5,
  divider: 0xaaaaaaaa,
  listFooter: 0xff999999,
  captionFrom: 0xffd9dde3,
  captionTo: 0xffb0b1bc,
  vipFrom: 0xffffc5c5,
  vipTo: 0xffee7373,
  privacyBarrier: 0x22000000,
} as const;

/** The plain colour words screens use. */
export const plain = {
  grey: 0xff9e9e9e,
  red: 0xfff44336,
  blue: 0xff2196f3,
  black: 0xff000000,
  black87: 0xdd000000,
  white: 0xffffffff,
  transparent: 0x00000000,
} as const;

/** CSS form of a 0xAARRGGBB colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = argb & 0xffffff;
  return alpha === 1
    ? `#${rgb.toString(16).padStart(6, "0")}`
    : `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${alpha.toFixed(3)})`;
}
