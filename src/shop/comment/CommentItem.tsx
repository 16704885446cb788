// One comment: the poster's avatar, name and badges, the comment's text, and a line with the reply time,
// the like button with its count and the reply count.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { Comment } from "../../api/model/Topic.ts";
import { btn } from "../../kit/button.tsx";
import { cssColor, plain, primaryColor, textColorBlack, textColorNormal } from "../../kit/color.ts";
import { level } from "../../kit/compontent.tsx";
import { seconds2Str } from "../../kit/format_util.ts";
import { iimage } from "../../kit/image.tsx";
import { text } from "../../kit/text.tsx";
import { w } from "../../kit/units.ts";
import { CommentLike } from "./CommentLike.ts";

/**
 * As an observer it follows `liked` and `likeCount` itself, so a tap redraws this one item without
 * its list taking part.
 */
export const CommentItem = observer(function CommentItem({ comment }: { comment: Comment }) {
  // May be missing, hence the optional reads below: the avatar address becomes empty, the reply
  // count 0, and a tap on the like does nothing because there is no id.
  const topic = comment.topic;
  // The initializer runs once per mounted item, which keeps a shown like across redraws. It also
  // ties the like to the first topic: an item given another comment without being mounted anew
  // would draw the new texts beside the old like, so a holder must key its items by comment.
  const [like] = useState(() => new CommentLike(topic));
  // Shared by the icon and the count, so both change together.
  const likeColor = like.liked ? primaryColor : textColorNormal;
  // `pre-line` keeps the line breaks the poster typed while folding runs of spaces. The promise of
  // `like.tap()` can be dropped with `void` because `CommentLike` logs a failed call itself. The
  // reply count is a plain span and takes no tap.
  return (
    <article
      className="comment-item"
      data-topicid={topic?.topicid ?? undefined}
      style={{
        display: "flex",
        gap: w(12),
        padding: `${w(14)}px ${w(16)}px`,
        background: cssColor(plain.white),
        minWidth: 0,
      }}
    >
      {iimage(topic?.avatar ?? "", { w: 46, h: 46, shape: "circle", defaultImg: "images/user_default.png" })}
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: w(6) }}>
        <div className="comment-poster">
          {text(topic?.poster, { fontSize: 14, textColor: textColorBlack })}
        </div>
        <div className="comment-level">{level(topic?.svip, topic?.vip, topic?.caption)}</div>
        <div className="comment-title" style={{ whiteSpace: "pre-line" }}>
          {text(topic?.title, { fontSize: 14, textColor: textColorBlack, maxLines: 150, lineHeight: 1.6 })}
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: w(10), minWidth: 0 }}>
          <div className="comment-time" style={{ flex: 1, minWidth: 0 }}>
            {text(seconds2Str(topic?.replytime), { fontSize: 12, textColor: textColorNormal })}
          </div>
          {btn(
            <span
              className="comment-like"
              data-liked={like.liked}
              style={{ display: "inline-flex", alignItems: "center", gap: 4 }}
            >
              {iimage("images/book/like.png", { w: 16, h: 16, color: likeColor })}
              {text(String(like.likeCount), { fontSize: 12, textColor: likeColor })}
            </span>,
            () => void like.tap(),
            { padding: "4px 2px" },
          )}
          <span
            className="comment-replies"
            style={{ display: "inline-flex", alignItems: "center", gap: 4, flex: "none" }}
          >
            {iimage("images/book/com.png", { w: 16, h: 16, color: textColorNormal })}
            {text(String(topic?.replies ?? 0), { fontSize: 12, textColor: textColorNormal })}
          </span>
        </div>
      </div>
    </article>
  );
});
