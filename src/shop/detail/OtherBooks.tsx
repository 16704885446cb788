// The detail's other picks, as a row of book tiles.
import { observer } from "mobx-react-lite";
import { w } from "../../kit/units.ts";
import { BookBar1 } from "../sections/BookBar1.tsx";
import type { BookDetailController } from "./BookDetailController.ts";

/**
 * Hands the detail's `other_books` to `BookBar1` under a fixed title; a missing list goes in as an
 * empty one, and `showMore` is off, so no link to a whole list appears.
 */
export const OtherBooks = observer(function OtherBooks({ controller }: { controller: BookDetailController }) {
  return (
    <div className="detail-other-books" style={{ marginTop: w(10) }}>
      <BookBar1 list={controller.detail.other_books ?? []} title="其他推荐" showMore={false} />
    </div>
  );
});
