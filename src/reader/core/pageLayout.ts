// The geometry of a text page, shared by pagination and painting: margins, the header gap, the title band,
// the line gap, the line height and the reference widths (and how both are measured), and the text area
// lines must stay in, with the bands at the bottom that views cover.
import {
  type DesignUnits,
  designUnits,
  type ScreenMetrics,
  type TextMeasurer,
  type TextStyle,
} from "../../platform/screenPorts.ts";
import { bodyStyle } from "./textStyles.ts";

export const layout = {
  topMargin: 0,
  titleHeight: 100,
  leftMargin: 20,
  rightMargin: 10,
  lineGap: 14,
  /** From the top inset to the first line: the page header. */
  headerGap: 40,
} as const;

/** The band the ad banner space covers at the bottom while it shows. */
export const AD_BAND = 50;
/** The bottom recommendation: a button 36 high with margins of 10. */
export const RECOMMEND_BUTTON_HEIGHT = 36;
export const RECOMMEND_BAND = RECOMMEND_BUTTON_HEIGHT + 2 * 10;
/** Room kept for a banner when the build shows ads. */
const AD_RESERVE = 60;

/** The character every CJK width and the line height are measured with. */
export const REFERENCE_CHARACTER = "书";

export interface ReferenceWidths {
  readonly cjkWidth: number;
  readonly spaceWidth: number;
  readonly punctWidth: number;
}

export interface PageLayoutSettings {
  /** Body size in `sp` units. */
  readonly fontSize: number;
  readonly fontColor: number;
  /** The build shows ads: the bottom keeps room for a banner. */
  readonly isAd: boolean;
  /** Height of what covers the bottom of the page now (the recommendation button, the ad space); 0 for none. */
  readonly bottomBand?: number;
}

export interface PageLayout {
  readonly units: DesignUnits;
  readonly body: TextStyle;
  readonly widths: ReferenceWidths;
  /** Height of a text line, rounded up. */
  readonly lineHeight: number;
  /** The first line of a paragraph starts this far right of the others. */
  readonly indent: number;
  readonly widthBudget: number;
  readonly heightBudget: number;
  /** The text area: every painted line lies inside it. */
  readonly textLeft: number;
  readonly textTop: number;
  readonly textRight: number;
  readonly textBottom: number;
}

export function pageLayout(
  metrics: ScreenMetrics,
  settings: PageLayoutSettings,
  measurer: TextMeasurer,
): PageLayout {
  const units = designUnits(metrics);
  const body = bodyStyle(settings.fontSize, settings.fontColor, units);
  const reference = measurer.measure(REFERENCE_CHARACTER, body);
  const widths: ReferenceWidths = {
    cjkWidth: reference.width,
    spaceWidth: measurer.measure(" ", body).width,
    punctWidth: measurer.measure("，", body).width,
  };
  const bottomReserve = Math.max(
    metrics.bottomInset,
    settings.isAd ? AD_RESERVE : 0,
    settings.bottomBand ?? 0,
  );
  const widthBudget = metrics.width - layout.leftMargin - layout.rightMargin;
  // Lines start below the header; below h(60) of the screen stays free, but never less than the header
  // gap, so that on a short screen (a phone on its side) the last line is not painted below the edge.
  const textTop = layout.topMargin + metrics.topInset + layout.headerGap;
  const heightBudget =
    metrics.height - Math.max(units.h(60), layout.headerGap) - metrics.topInset - bottomReserve;
  return {
    units,
    body,
    widths,
    lineHeight: Math.ceil(reference.height),
    indent: 2 * widths.cjkWidth,
    widthBudget,
    heightBudget,
    textLeft: layout.leftMargin,
    textTop,
    textRight: layout.leftMargin + widthBudget,
    textBottom: textTop + heightBudget,
  };
}
