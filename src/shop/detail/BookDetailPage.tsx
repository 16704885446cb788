// The book detail screen: the cover over a backdrop of itself, the title card with its figures, the
// introduction and the way into the chapter directory, the first chapter's preview, other picks, and the
// fixed bar that adds the book to the shelf or starts reading. Comics get the shorter page. Each section
// draws itself from the book's controller; this screen holds the controller and lays them out.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { Book } from "../../api/model/Book.ts";
import { bgColor, cssColor } from "../../kit/color.ts";
import { w } from "../../kit/units.ts";
import { appStack } from "../../nav/navigation.ts";
import { platform } from "../../platform/Platform.ts";
import { ChaptersPage } from "../../reader/view/ChaptersPage.tsx";
import { BookDetailController } from "./BookDetailController.ts";
import { ComicChapters } from "./ComicChapters.tsx";
import { DetailBar, ScrollOffset } from "./DetailBar.tsx";
import { BOTTOM_BAR, DetailBottomBar } from "./DetailBottomBar.tsx";
import { DetailHeader } from "./DetailHeader.tsx";
import { DetailStatus } from "./DetailStatus.tsx";
import { IntroCard } from "./IntroCard.tsx";
import { OtherBooks } from "./OtherBooks.tsx";
import { TitleCard } from "./TitleCard.tsx";
import { TryReadCard } from "./TryReadCard.tsx";

export const BookDetailPage = observer(function BookDetailPage({ book }: { book: Book }) {
  const [controller] = useState(() => {
    const found = BookDetailController.forBook(book);
    found.setBook(book);
    return found;
  });
  const [scroll] = useState(() => new ScrollOffset());
  useEffect(() => {
    controller.retain();
    return () => controller.release();
  }, [controller]);
  const topInset = platform().screen.current().topInset;
  const openDirectory = () => {
    controller.refreshReadIndexes();
    appStack().push(<ChaptersPage book={controller.book} directory={controller} />);
  };
  const comic = controller.isCartoon;
  const loaded = controller.detailState === "loaded";
  return (
    <div
      className="book-detail"
      data-bookid={controller.articleId}
      style={{ position: "relative", height: "100%", background: cssColor(bgColor), overflow: "hidden" }}
    >
      <DetailBar controller={controller} scroll={scroll} topInset={topInset} />
      <div
        className="detail-scroll"
        onScroll={(event) => scroll.set(event.currentTarget.scrollTop)}
        style={{
          position: "absolute",
          inset: 0,
          bottom: w(BOTTOM_BAR),
          overflowY: "auto",
          overflowX: "hidden",
          overscrollBehavior: "contain",
        }}
      >
        <DetailHeader controller={controller} />
        <TitleCard controller={controller} />
        <DetailStatus controller={controller} />
        {comic ? (
          <ComicChapters controller={controller} />
        ) : (
          <>
            <IntroCard controller={controller} onDirectory={openDirectory} />
            {/* The preview and the picks come with the detail; without it they would be empty shells. */}
            {loaded && <TryReadCard controller={controller} />}
            {loaded && <OtherBooks controller={controller} />}
          </>
        )}
        <div style={{ height: w(16) }} />
      </div>
      <DetailBottomBar controller={controller} />
    </div>
  );
});
