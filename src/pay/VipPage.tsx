// "我的会员": the switch between the VIP and the points level system, the account's level card with the
// system's table, and the rules of that system.
import { observer } from "mobx-react-lite";
import { type ReactElement, type ReactNode, useEffect, useState } from "react";
import { bar } from "../kit/bar.tsx";
import { btn, btnWithBorder } from "../kit/button.tsx";
import { bgColor, cssColor, plain } from "../kit/color.ts";
import { sizedh } from "../kit/gap.tsx";
import { text } from "../kit/text.tsx";
import { RANK_LEVELS, type TableRow, VIP_LEVELS, VipController } from "./VipController.ts";

const lightGrey = 0xffeeeeee;
const ruleGrey = 0xffe0e0e0;
const pillOrange = 0xffffb74d;
const ruleText = 0x73000000;

/**
 * Each line doubles as its React key in rulesCard, so no two lines of one list may be the same
 * text. The numbering is part of the text, so inserting a rule means renumbering those after it by
 * hand.
 */
const VIP_RULES = [
  "1. 付费章节订阅折扣，等级越高折扣越多，最高可享7.5折",
  "2. 会员积分加速，等级越高加速倍数越高",
  "3. 每月月票赠送，等级越高获赠月票越多",
  "4. 每日额外赠送推荐票，等级越高获赠推荐票越多",
  "5.  VIP1级及以上等级会员可以参与作品月票评选",
];
const RANK_RULES = [
  "1. 注册：新用户注册，赠送10分",
  "2. 打赏：打赏书币*20%，单日次数不限",
  "3. 投推荐票：2分/张，不设上限",
  "4. 发表书评：主题书评5分/次，书评回复2分/次，精华书评20分/次，不设上限",
  "5.  充值：充值金额*50，不设上限",
];

/**
 * White frame shared by the switch, the retry notice, the level table and the rules. Only the
 * vertical padding varies: 10 by default, 20 for the rules.
 */
const card = (className: string, child: ReactNode, paddingVertical = 10): ReactElement => (
  <div
    className={className}
    style={{ margin: "0 20px", background: "#fff", borderRadius: 8, padding: `${paddingVertical}px 10px` }}
  >
    {child}
  </div>
);

/**
 * One of three equal columns. A flex item normally refuses to shrink below its content's width, so
 * without minWidth 0 a long caption would push its column wider than the others and out of line
 * with the header.
 */
const cell = (child: ReactNode): ReactElement => (
  <div style={{ flex: 1, display: "flex", justifyContent: "center", minWidth: 0 }}>{child}</div>
);

/**
 * Handed straight to rows.map, which also passes the index and the array. They are ignored now,
 * but a second parameter added here would silently receive the row index.
 */
function tableRow([first, second, third]: TableRow): ReactElement {
  // The key joins the first and third columns, so two rows of one table may share either of them
  // but not both.
  return (
    <div key={`${first}-${third}`} className="vip-table-row">
      <div style={{ display: "flex", alignItems: "center", padding: "10px 0" }}>
        {cell(
          btnWithBorder({
            color: pillOrange,
            radius: 12,
            paddingHorizontal: 5,
            child: text(first, { fontSize: 14, textColor: plain.white }),
          }),
        )}
        {cell(text(second, { fontSize: 14, textColor: plain.black }))}
        {cell(text(third, { fontSize: 14, textColor: plain.blue }))}
      </div>
      <div style={{ height: 1, background: cssColor(ruleGrey) }} />
    </div>
  );
}

/**
 * Labels and values pair up by position: index 0 is the level on the left, index 1 the score on
 * the right. The headers must follow the column order of TableRow, since nothing else ties a
 * heading to its column, and they must differ from each other because each one is also a key.
 */
function levelCard(
  labels: readonly [string, string],
  values: readonly [string, string],
  headers: readonly [string, string, string],
  rows: readonly TableRow[],
): ReactElement {
  const black16 = (value: string) => text(value, { fontSize: 16, textColor: plain.black });
  const blue16 = (value: string) => text(value, { fontSize: 16, textColor: plain.blue });
  return card(
    "vip-level-card",
    <>
      {sizedh(10)}
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        <div className="vip-current" style={{ display: "flex" }}>
          {black16(labels[0])}
          {blue16(values[0])}
        </div>
        <div className="vip-score" style={{ display: "flex" }}>
          {black16(labels[1])}
          {blue16(values[1])}
        </div>
      </div>
      {sizedh(20)}
      <div style={{ display: "flex", background: cssColor(lightGrey), borderRadius: 8, padding: "10px 0" }}>
        {headers.map((header) => (
          <div key={header} style={{ flex: 1, display: "flex", justifyContent: "center" }}>
            {black16(header)}
          </div>
        ))}
      </div>
      {rows.map(tableRow)}
      {sizedh(10)}
      <div style={{ display: "flex", justifyContent: "center" }}>
        {text("每充值1元获得100点VIP成长值", { fontSize: 14, textColor: plain.black })}
      </div>
      {sizedh(10)}
    </>,
  );
}

/**
 * Shows the lines in array order under a centred heading. The heading gets no top margin while
 * each line brings its own 10, so an empty list would leave just the heading in the frame.
 */
function rulesCard(heading: string, lines: readonly string[]): ReactElement {
  return card(
    "vip-rules",
    <>
      <div style={{ display: "flex", justifyContent: "center" }}>
        {text(heading, { fontSize: 16, textColor: plain.black })}
      </div>
      {lines.map((line) => (
        <div key={line} style={{ marginTop: 10 }}>
          {text(line, { fontSize: 14, textColor: ruleText, textAlign: "left" })}
        </div>
      ))}
    </>,
    20,
  );
}

/**
 * Selection changes the colours and nothing else: the selected button keeps its onTap, so tapping
 * it calls setTab again with the current index.
 */
function switchButton(label: string, radius: number, selected: boolean, onTap: () => void): ReactElement {
  return btnWithBorder({
    color: selected ? plain.blue : plain.white,
    radius,
    paddingVertical: 10,
    alignment: "center",
    onTap,
    style: { flex: 1 },
    child: text(label, { fontSize: 16, textColor: selected ? plain.white : plain.black }),
  });
}

/**
 * Used both as the visible text and as the button's label, so the two cannot drift apart.
 */
const LEVELS_RETRY = "加载失败，点击重试";
// The link blue, which keeps 4.5:1 on white.
const RETRY_BLUE = 0xff0071bd;

/**
 * The level tables are constants, so the failure notice is placed above the level card and does
 * not replace it: the table and the rules stay readable while the account's own values could not
 * be loaded.
 */
export const VipPage = observer(function VipPage() {
  // The initializer function runs on the first render only, which gives each mounted page one
  // controller. Passing a new VipController() directly would build another on every render and
  // throw it away.
  const [controller] = useState(() => new VipController());
  // Loading starts after the page is mounted, and the controller is closed on unmount. The result
  // of load is dropped here; a failure reaches the page through controller.failed, and the retry
  // button calls the same load again.
  useEffect(() => {
    void controller.load();
    return () => controller.close();
  }, [controller]);
  // Index 0 is the VIP system and every other index the points system. After setTab(1), vip is
  // false, so the second button turns blue, the card shows RANK_LEVELS with the rank_ texts, and
  // the rules are RANK_RULES. All of these must hang on this one flag to stay in step.
  const vip = controller.tabIndex === 0;
  return (
    <div
      className="vip-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: cssColor(bgColor) }}
    >
      {bar("我的会员")}
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {sizedh(20)}
        {card(
          "vip-switch",
          <div style={{ display: "flex", gap: 10 }}>
            {switchButton("VIP等级体系", 16, vip, () => controller.setTab(0))}
            {switchButton("积分等级体系", 8, !vip, () => controller.setTab(1))}
          </div>,
        )}
        {sizedh(20)}
        {controller.failed && (
          <>
            {card(
              "vip-failed",
              btn(
                <div style={{ display: "flex", justifyContent: "center", padding: "8px 0" }}>
                  {text(LEVELS_RETRY, { fontSize: 15, textColor: RETRY_BLUE })}
                </div>,
                () => void controller.load(),
                undefined,
                { label: LEVELS_RETRY },
              ),
            )}
            {sizedh(20)}
          </>
        )}
        {vip
          ? levelCard(
              ["等级：", "成长值："],
              [controller.text("vip_caption"), controller.text("vip_score")],
              ["等级", "成长值", "订阅折扣"],
              VIP_LEVELS,
            )
          : levelCard(
              ["用户级别：", "会员积分："],
              [controller.text("rank_caption"), controller.text("rank_score")],
              ["用户等级", "身份", "积分要求"],
              RANK_LEVELS,
            )}
        {sizedh(20)}
        {vip ? rulesCard("等级特权", VIP_RULES) : rulesCard("积分获得途径", RANK_RULES)}
        {sizedh(50)}
      </div>
    </div>
  );
});
