// "我的评论": the signed-in reader's own comments as a paged list, or the login prompt for a guest.
import { observer } from "mobx-react-lite";
import type { Comment } from "../../api/model/Topic.ts";
import { UserApi } from "../../api/UserApi.ts";
import { Registry } from "../../app/Registry.ts";
import { bar } from "../../kit/bar.tsx";
import { bgColor, cssColor } from "../../kit/color.ts";
import { loginBtn } from "../../kit/login.tsx";
import { PageList } from "../../kit/PageList.tsx";
import { UserController } from "../../session/UserController.ts";
import { CommentItem } from "./CommentItem.tsx";

/**
 * Kept outside the component, like `buildItem`, so that `PageList` receives the same functions on
 * each redraw.
 */
const loadPage = (page: number): Promise<Comment[]> => UserApi.myCommentList(page);
const buildItem = (comment: Comment) => <CommentItem comment={comment} />;

export const MeCommentPage = observer(function MeCommentPage() {
  // Without a registered `UserController` the reader counts as a guest and gets the login prompt.
  // The flag is read during the render, where the observer can follow it.
  const loggedIn = Registry.find(UserController)?.isLogin ?? false;
  // The `minHeight: 0` below the bar lets the list's box shrink to the space left, so long content
  // does not stretch the page.
  return (
    <div
      className="me-comment-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: cssColor(bgColor) }}
    >
      {bar("我的评论")}
      <div style={{ flex: 1, minHeight: 0 }}>
        {loggedIn ? (
          <PageList loadPage={loadPage} buildItem={buildItem} />
        ) : (
          <div style={{ paddingTop: 60 }}>{loginBtn()}</div>
        )}
      </div>
    </div>
  );
});
