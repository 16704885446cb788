// The books whose chapters are bought automatically on this device, each with its "取消" button.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { BookApi } from "../api/BookApi.ts";
import type { Book } from "../api/model/Book.ts";
import { bar } from "../kit/bar.tsx";
import { mainEmpty } from "../kit/empty.tsx";
import { loginBtn } from "../kit/login.tsx";
import { userSession } from "../session/userSession.ts";
import { bookItem2 } from "../shop/bookItems.tsx";

export const AutoBuyPage = observer(function AutoBuyPage() {
  const session = userSession();
  // The list is copied into state at mount, so a change made elsewhere while the page is open
  // shows up after the next `cancel` or a new mount.
  const [books, setBooks] = useState(() => BookApi.autoBuyList());
  const cancel = (book: Book) => {
    if (book.articleid !== undefined) BookApi.removeAutoBuy(book.articleid);
    // Read again after the removal, not before, or the cancelled book would stay on screen. A book
    // without an `articleid` skips the removal, and the list is still refreshed.
    setBooks(BookApi.autoBuyList());
  };
  let body: React.ReactNode;
  // Login is checked before the list's length, so a logged-out reader gets the login button
  // whether or not books are stored on the device.
  if (!session.isLogin) body = <div style={{ paddingTop: 40 }}>{loginBtn()}</div>;
  else if (books.length === 0)
    body = (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {mainEmpty()}
      </div>
    );
  else
    body = books.map((book) => (
      <div key={book.articleid}>{bookItem2(book, { autobuy: true, autoBuyOntap: () => cancel(book) })}</div>
    ));
  return (
    <div className="auto-buy-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {bar("自动订阅")}
      <div style={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column" }}>{body}</div>
    </div>
  );
});
