// The books whose chapters are bought automatically on this device, each with its "取消" button.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { BookApi } from "../api/BookApi.ts";
import type { Book } from "../api/model/Book.ts";
import { bar } from "../kit/bar.tsx";
import { btn } from "../kit/button.tsx";
import { cssColor, plain, primaryColor, textColorBlack, textColorNormal } from "../kit/color.ts";
import { mainEmpty } from "../kit/empty.tsx";
import { sizedw } from "../kit/gap.tsx";
import { iimage } from "../kit/image.tsx";
import { loginBtn } from "../kit/login.tsx";
import { text } from "../kit/text.tsx";
import { w } from "../kit/units.ts";
import { HiNavigator } from "../nav/HiNavigator.ts";
import { userSession } from "../session/userSession.ts";

// The store's book card in its auto-buy form: cover, title and word count, intro, category and "取消".
function autoBuyItem(book: Book, cancel: () => void) {
  return btn(
    <div
      className="auto-buy-item"
      style={{
        display: "flex",
        height: w(134),
        boxSizing: "border-box",
        padding: `${w(20)}px ${w(15)}px`,
        margin: "0 12px 10px",
        background: cssColor(plain.white),
        borderRadius: 8,
      }}
    >
      {iimage(book.bookcover ?? "", { w: 70, h: 94, corner: 8 })}
      {sizedw(12)}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {text(book.articlename, { fontSize: 16, textColor: textColorBlack })}
          </div>
          {text(`字数：${book.size_text ?? ""}`, { fontSize: 12, textColor: textColorNormal })}
        </div>
        {text(book.intro, { fontSize: 12, textColor: textColorNormal, maxLines: 2, lineHeight: 1.4 })}
        <div style={{ display: "flex", alignItems: "center" }}>
          <span
            style={{
              border: `0.5px solid ${cssColor(textColorNormal)}`,
              borderRadius: 3,
              padding: "1px 4px",
              fontSize: 11,
              color: cssColor(textColorNormal),
            }}
          >
            {book.sortname ?? ""}
          </span>
          <div style={{ flex: 1 }} />
          {btn(text("取消", { fontSize: 13, textColor: primaryColor }), cancel, { padding: "2px 4px" })}
        </div>
      </div>
    </div>,
    () => HiNavigator.instance.goToBookDetail(book),
  );
}

export const AutoBuyPage = observer(function AutoBuyPage() {
  const session = userSession();
  const [books, setBooks] = useState(() => BookApi.autoBuyList());
  const cancel = (book: Book) => {
    if (book.articleid !== undefined) BookApi.removeAutoBuy(book.articleid);
    setBooks(BookApi.autoBuyList());
  };
  let body: React.ReactNode;
  if (!session.isLogin) body = <div style={{ paddingTop: 40 }}>{loginBtn()}</div>;
  else if (books.length === 0)
    body = (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {mainEmpty()}
      </div>
    );
  else body = books.map((book) => <div key={book.articleid}>{autoBuyItem(book, () => cancel(book))}</div>);
  return (
    <div className="auto-buy-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {bar("自动订阅")}
      <div style={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column" }}>{body}</div>
    </div>
  );
});
