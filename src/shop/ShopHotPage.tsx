// `ShopHotPage`: the featured tab ("精选"): search box, banners, the sections, the sort pills and the
// daily picks of the selected pill.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { BookTag } from "../api/model/BookTab.ts";
import { btn } from "../kit/button.tsx";
import { cssColor, plain, primaryColor, textColorDes, textColorNormal } from "../kit/color.ts";
import { iimage } from "../kit/image.tsx";
import { text } from "../kit/text.tsx";
import { w } from "../kit/units.ts";
import { HiNavigator } from "../nav/HiNavigator.ts";
import { Registry } from "../nav/Registry.ts";
import { BannerView, bannerController } from "./BannerView.tsx";
import { bookText } from "./bookText.ts";
import { type HotSection, ShopHotController } from "./ShopHotController.ts";
import { ShopTabScroll } from "./ShopTabScroll.tsx";
import { BookBar1 } from "./sections/BookBar1.tsx";
import { BookBar2 } from "./sections/BookBar2.tsx";
import { HotTags } from "./sections/HotTags.tsx";
import { SECTION_MARGIN, type SectionStatus, sectionStatus } from "./sections/sectionParts.tsx";
import { tuijianTitle } from "./sections/tuijianTitle.tsx";

/**
 * Lays out the featured tab from one registered controller, whose daily list goes to the scroller
 * while its other lists fill the header. Nothing here starts the sections' load: the controller
 * does that in `onInit`, and the header redraws as its observable lists are replaced. Sections,
 * banners and sort pills share one retry, so a tap on a failed part repeats the tab's other failed
 * calls too. A tapped pill only calls `selectSort`; the new `sortId` then recolours the row.
 */
const lightOrange = 0xfffff1e8;

/**
 * Only looks like a field: the whole pill is one button that opens the search page. Its radius of
 * 19 is half the height of 38, which rounds the ends fully.
 */
function searchBox() {
  return btn(
    <div
      className="shop-search"
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(8),
        height: w(38),
        margin: `${w(8)}px ${SECTION_MARGIN}px ${w(12)}px`,
        padding: `0 ${w(14)}px`,
        borderRadius: w(19),
        backgroundColor: cssColor(plain.white),
      }}
    >
      {iimage("images/shop/icon_search.png", { w: 18, h: 18 })}
      {text("搜索图书/作者", { fontSize: 13, textColor: textColorDes })}
    </div>,
    () => HiNavigator.instance.goToSearch(),
  );
}

const SortPills = observer(function SortPills({ controller }: { controller: ShopHotController }) {
  const pill = (tag: BookTag) => {
    // Compared by id, not by place, so two tags with the same sort id light up together. An
    // unselected pill keeps a transparent border, so selecting it does not change its size.
    const selected = tag.sortid === controller.sortId;
    return btn(
      <div
        className={selected ? "sort-pill selected" : "sort-pill"}
        data-sortid={tag.sortid}
        style={{
          padding: `${w(5)}px ${w(14)}px`,
          borderRadius: w(15),
          border: `1px solid ${cssColor(selected ? primaryColor : plain.transparent)}`,
          backgroundColor: cssColor(selected ? lightOrange : plain.white),
          whiteSpace: "nowrap",
        }}
      >
        {text(bookText(tag.caption), { fontSize: 13, textColor: selected ? primaryColor : textColorNormal })}
      </div>,
      () => void controller.selectSort(tag.sortid),
      { flex: "none" },
    );
  };
  // With no tags the row keeps its minimum height and shows the load's status until that load is
  // "done"; an answer that is done but empty leaves the row blank.
  return (
    <div
      className="sort-pills"
      style={{
        display: "flex",
        gap: w(10),
        overflowX: "auto",
        scrollbarWidth: "none",
        // The pills' hit areas reach past them, and a scroller clips: it starts higher and is pulled up.
        padding: `7px ${SECTION_MARGIN}px ${w(12)}px`,
        marginTop: -7,
        minHeight: w(30),
      }}
    >
      {controller.sortTags.map((tag, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat a sort id; their place is their identity.
        <div key={index}>{pill(tag)}</div>
      ))}
      {controller.sortTags.length === 0 && controller.sectionLoad("tags") !== "done" && (
        <div style={{ flex: 1, marginTop: -w(10) }}>{sectionStatus(statusOf(controller, "tags"), true)}</div>
      )}
    </div>
  );
});

/** One tap asks again for every failed part of the tab: its sections and the banners. */
function retryTab(controller: ShopHotController): void {
  void controller.retrySections();
  // Banners have a controller of their own, which `retrySections` does not reach; its `retry` asks
  // nothing unless its last call failed.
  void bannerController(false).retry();
}

/**
 * Pairs one section's load with the retry of the whole tab, so a tap on a failed "free" also
 * repeats a failed "hot".
 */
function statusOf(controller: ShopHotController, section: HotSection): SectionStatus {
  return { load: controller.sectionLoad(section), retry: () => retryTab(controller) };
}

const HotHeader = observer(function HotHeader({ controller }: { controller: ShopHotController }) {
  const status = (section: HotSection) => statusOf(controller, section);
  return (
    <div className="shop-hot-header">
      {searchBox()}
      <div style={{ marginBottom: w(12) }}>
        <BannerView onRetry={() => retryTab(controller)} />
      </div>
      <BookBar1 title="限时免费" list={controller.limitFreeBooks} status={status("free")} />
      <BookBar1 title="热门推荐" list={controller.hotBooks} status={status("hot")} />
      <BookBar2 list={controller.newBooks} status={status("new")} />
      <HotTags list={controller.hotMarks} status={status("marks")} />
      <BookBar1 title="优秀完结" list={controller.overBooks} status={status("over")} />
      {tuijianTitle()}
      <SortPills controller={controller} />
    </div>
  );
});

/** The featured tab's controller, registered the first time the tab page is made. */
export function shopHotController(): ShopHotController {
  return Registry.find(ShopHotController) ?? Registry.put(new ShopHotController());
}

export function ShopHotPage() {
  // The function itself is passed, not its result, so React calls it for the initial state only
  // and later renders keep the same controller.
  const [controller] = useState(shopHotController);
  return (
    <ShopTabScroll daily={controller.daily} className="shop-hot">
      <HotHeader controller={controller} />
    </ShopTabScroll>
  );
}
