// The text styles of the reader: body, page header and chapter heading, and their CSS forms.
import type { DesignUnits, TextStyle } from "../../platform/screenPorts.ts";

export const BODY_FONT_FAMILY = "Noto Serif SC";

export function bodyStyle(fontSize: number, color: number, units: DesignUnits): TextStyle {
  return {
    fontFamily: BODY_FONT_FAMILY,
    fontSize: units.sp(fontSize),
    fontWeight: 400,
    letterSpacing: 4,
    lineHeightFactor: 1,
    color,
  };
}

export function headerStyle(color: number, units: DesignUnits): TextStyle {
  return {
    fontFamily: BODY_FONT_FAMILY,
    fontSize: units.sp(12),
    fontWeight: 400,
    letterSpacing: 1,
    lineHeightFactor: 1.5,
    color,
  };
}

export function headingStyle(color: number, units: DesignUnits): TextStyle {
  return { ...headerStyle(color, units), fontSize: units.sp(18) };
}
