// `ShopBoyPage` and `ShopGirlPage`: rankings, the channel's sections and its endless list; fetched again
// each time the page is made.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Registry } from "../nav/Registry.ts";
import { bookText } from "./bookText.ts";
import {
  ShopBoyController,
  type ShopChannelController,
  ShopGirlController,
} from "./ShopChannelController.ts";
import { ShopTabScroll } from "./ShopTabScroll.tsx";
import { BookBar1 } from "./sections/BookBar1.tsx";
import { HotRanks } from "./sections/HotRanks.tsx";
import { channelSectionsShown } from "./sections/sectionRules.ts";
import { tuijianTitle } from "./sections/tuijianTitle.tsx";

/**
 * Draws a channel tab from its controller: a page component finds or registers the controller and
 * hands it on, an effect starts its load, and the header redraws as its lists are replaced. The
 * daily list goes to the scroller straight from the controller, so the header handles only the
 * rankings and the numbered sections. Their retries all lead to one call that repeats whichever
 * loads failed.
 */
const ChannelHeader = observer(function ChannelHeader({ controller }: { controller: ShopChannelController }) {
  const retry = () => void controller.retrySections();
  return (
    <div className="shop-channel-header" style={{ paddingTop: 8 }}>
      <HotRanks list={controller.ranks} status={{ load: controller.ranksLoad, retry }} />
      {shownSections(controller).map((index) => {
        const tab = controller.sections[index];
        return (
          <BookBar1
            // The sections are "tab1" onwards, in that order.
            key={index}
            title={bookText(tab?.cname)}
            list={tab?.list ?? []}
            status={{ load: controller.sectionLoad(index), retry }}
          />
        );
      })}
      {tuijianTitle()}
    </div>
  );
});

/**
 * Gives the positions in `sections`, from 0, of those to draw; index 0 pairs the first tab with
 * the load named "tab1". It runs while the header renders, so that observer tracks its read of
 * `sections`.
 */
function shownSections(controller: ShopChannelController): number[] {
  return channelSectionsShown(
    controller.sections.map((tab, index) => ({
      title: bookText(tab.cname),
      books: tab.list?.length ?? 0,
      load: controller.sectionLoad(index),
    })),
  );
}

function ChannelPage({ controller, className }: { controller: ShopChannelController; className: string }) {
  useEffect(() => {
    void controller.loadData();
  }, [controller]);
  return (
    <ShopTabScroll daily={controller.daily} className={className}>
      <ChannelHeader controller={controller} />
    </ShopTabScroll>
  );
}

export function ShopBoyPage() {
  // The lookup comes before `put`, so a page made again takes up the registered controller with
  // its lists; state then holds that one for the page's life.
  const [controller] = useState(
    () => Registry.find(ShopBoyController) ?? Registry.put(new ShopBoyController()),
  );
  return <ChannelPage controller={controller} className="shop-boy" />;
}

export function ShopGirlPage() {
  const [controller] = useState(
    () => Registry.find(ShopGirlController) ?? Registry.put(new ShopGirlController()),
  );
  return <ChannelPage controller={controller} className="shop-girl" />;
}
