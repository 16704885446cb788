// The recharge offers as both recharge places draw them: the offer tiles (the first a full row, then two
// to a row), the selected and unselected colours, and the box that spins while no offer has arrived.
import type { ReactElement } from "react";
import type { PayGateWay, PayItem } from "../api/model/PayParam.ts";
import { type BoxOptions, btnWithBorder } from "../kit/button.tsx";
import { bgColor, plain, textColorBlack, textColorOrange } from "../kit/color.ts";
import { sizedh, sizedw } from "../kit/gap.tsx";
import { spinner } from "../kit/icons.tsx";
import { iimage } from "../kit/image.tsx";
import { text } from "../kit/text.tsx";
import { screenMetrics } from "../kit/units.ts";
import { offerCaption } from "./payOffers.ts";

/** Selected tiles are white with an orange border, the others grey with a white one. */
export const tileColours = (selected: boolean) => ({
  color: selected ? plain.white : bgColor,
  borderColor: selected ? textColorOrange : plain.white,
  borderWidth: 1,
  radius: 15,
});

interface OfferTileProps {
  item: PayItem;
  first: boolean;
  selected: boolean;
  onTap: () => void;
  firstWidth: number;
}

export function OfferTile({ item, first, selected, onTap, firstWidth }: OfferTileProps): ReactElement {
  const width = first ? firstWidth : screenMetrics().width / 2 - 50;
  return btnWithBorder({
    ...tileColours(selected),
    width,
    paddingVertical: 10,
    onTap,
    style: { display: "flex", flexDirection: "column", alignItems: "center" },
    child: (
      <>
        {sizedh(5)}
        {text(`${item.money}元`, { fontSize: 16, fontWeight: 500, textColor: textColorBlack })}
        {sizedh(5)}
        {text(offerCaption(item), { fontSize: 12, textColor: textColorOrange })}
      </>
    ),
  });
}

/**
 * The offers flowing in rows, 20 between tiles and 12 between rows. The first fills its row: the screen
 * less the card's margins, and less the card's own padding where it has one (`cardPadding` each side).
 */
export function offerTiles(
  items: readonly PayItem[],
  selectedIndex: number,
  select: (index: number) => void,
  cardPadding = 0,
): ReactElement {
  const firstWidth = screenMetrics().width - 40 - 2 * cardPadding;
  return (
    <div className="offer-tiles" style={{ display: "flex", flexWrap: "wrap", columnGap: 20, rowGap: 12 }}>
      {items.map((item, index) => (
        <OfferTile
          key={item.key}
          item={item}
          first={index === 0}
          selected={index === selectedIndex}
          onTap={() => select(index)}
          firstWidth={firstWidth}
        />
      ))}
    </div>
  );
}

/** The white box with an orange ring shown until the offers arrive. */
export function offersLoading(margin: string): ReactElement {
  return btnWithBorder({
    color: plain.white,
    radius: 15,
    margin,
    paddingVertical: 50,
    alignment: "center",
    child: spinner(10, textColorOrange, 2),
  });
}

/** A payment method: its picture and name, in a box laid out by the caller. */
export function gatewayTile(
  gateway: PayGateWay,
  selected: boolean,
  onTap: () => void,
  layout: BoxOptions,
  gap: number,
): ReactElement {
  return btnWithBorder({
    ...tileColours(selected),
    ...layout,
    onTap,
    child: (
      <>
        {iimage(gateway.url, { w: 16, h: 16 })}
        {sizedw(gap)}
        {text(gateway.name, { fontSize: 16, textColor: textColorBlack })}
      </>
    ),
  });
}
