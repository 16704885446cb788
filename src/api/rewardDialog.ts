// The dialog that announces the reward of a quick login: coins when there are any, else vouchers.
import type { Dialog } from "../core/dialog.ts";

// The kit's plain colour words: blue, and black at 87 % opacity.
const BLUE = 0xff2196f3;
const BLACK_87 = 0xdd000000;

/** The dialog for the amounts, or nothing when both are zero. */
export function rewardDialog(gold: number, silver: number): Dialog | undefined {
  if (gold < 1 && silver <= 0) return undefined;
  const text = gold >= 1 ? `获得奖励 ${gold}书币` : `获得奖励 ${silver}书券`;
  return {
    barrierDismissible: false,
    title: { text: "提示", color: BLUE, fontSize: 20, padding: 20 },
    content: { text, color: BLACK_87, fontSize: 14 },
    buttons: [{ text: "确定", color: BLUE, fontSize: 16, borderColor: BLUE, borderWidth: 1, radius: 10 }],
  };
}
