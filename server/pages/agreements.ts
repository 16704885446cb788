// The edition's agreement pages and the promotion page a banner links to; texts written for this project.

import { escapeXml } from "../img/svg.ts";
import { FONT_STACK, fontHead } from "./fonts.ts";

/**
 * Builds one complete HTML document as a string. Each section is a pair of heading and paragraph,
 * laid out in the order given. The title and both halves of every pair go through escapeXml, so
 * the texts below are plain text: a tag written into one would show as characters and not as
 * markup. The title fills both the title element and the h1.
 */
function page(title: string, sections: readonly (readonly [string, string])[]): string {
  // The empty separator matters: an array put straight into the template would print a comma
  // between sections.
  const body = sections.map(([h, p]) => `<h2>${escapeXml(h)}</h2><p>${escapeXml(p)}</p>`).join("");
  // fontHead goes in unescaped because it is markup itself. It links the sheet, while FONT_STACK
  // in the style names the face, so the page needs both.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">${fontHead}
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeXml(title)}</title>
<style>button,input,select,textarea{font-family:inherit}body{margin:0 auto;max-width:680px;padding:16px 20px 40px;font:15px/1.75 ${FONT_STACK};color:#333}
h1{font-size:20px;text-align:center}h2{font-size:16px;margin-top:22px}p{text-indent:2em;margin:6px 0}</style>
</head><body><h1>${escapeXml(title)}</h1>${body}<p class="note">更新日期：2026年12月1日</p></body></html>`;
}

/**
 * Built once, when the module loads, and the same string from then on.
 */
export const agreementHtml = page("Quillora 用户协议", [
  [
    "一、协议的范围",
    "本协议是您与 Quillora 阅读服务之间关于使用本应用及相关服务所订立的协议。您注册、登录或使用本服务，即表示您已阅读并同意本协议的全部内容。",
  ],
  [
    "二、账号",
    "您可以通过账号密码、手机号验证码、微信授权或游客方式使用本服务。请妥善保管账号和密码，因您保管不善造成的损失由您自行承担；发现账号被盗用时请及时联系我们。",
  ],
  [
    "三、书币与书券",
    "书币通过充值获得，可用于购买付费章节；书券通过签到和任务获得，购买章节时优先扣除书券。已购买的章节可在同一账号下重复阅读。书币、书券不可提现，也不可在账号之间转让。",
  ],
  [
    "四、内容与版权",
    "本应用中的作品版权归作者或版权方所有。未经许可，您不得复制、转载、传播作品内容，也不得利用技术手段批量获取作品。",
  ],
  [
    "五、用户行为",
    "您发表的书评应遵守法律法规与公序良俗，不得含有违法、侵权、广告或骚扰信息。对违反规定的内容，我们有权删除并视情节限制账号功能。",
  ],
  [
    "六、服务的变更与终止",
    "我们可能根据运营需要调整服务内容。如您违反本协议，我们可以暂停或终止向您提供服务。",
  ],
  [
    "七、其他",
    "本协议的解释与争议解决适用中华人民共和国法律。如对本协议有任何疑问，请通过应用内“关于我们”中的方式联系我们。",
  ],
]);

export const privacyHtml = page("Quillora 隐私协议", [
  [
    "一、我们收集的信息",
    "为提供阅读服务，我们会收集您的账号信息（昵称、头像、绑定的手机号）、设备标识（用于游客登录和安全风控）、阅读记录、书架、购买与充值记录。",
  ],
  [
    "二、信息的使用",
    "这些信息仅用于登录与身份识别、同步书架和阅读进度、完成章节购买与充值、发放签到和任务奖励，以及保障账号安全。",
  ],
  [
    "三、信息的存储与保护",
    "密码经过不可逆的加密处理后保存，登录凭证仅以摘要形式保存。我们采取合理的技术措施防止信息被泄露、篡改或丢失。",
  ],
  [
    "四、信息的共享",
    "除法律法规要求或取得您的同意外，我们不会向第三方提供您的个人信息。支付时，必要的订单信息会提供给您选择的支付机构。",
  ],
  [
    "五、您的权利",
    "您可以在应用内查看和修改个人资料、删除阅读记录，也可以联系我们注销账号；注销后相关信息将被删除或匿名化处理。",
  ],
  ["六、未成年人保护", "未满十八周岁的用户应在监护人的陪同下阅读本协议并使用本服务。"],
  ["七、协议的更新", "本协议更新时，我们会在应用内以显著方式提示您。"],
]);

/**
 * The amounts are literal text, so a change to the real offers has to be carried over here by
 * hand.
 */
export const activityHtml = page("新人福利", [
  ["首充特惠", "新用户首次充值1元，即可获得100书币并额外赠送100书券，每个账号限一次。"],
  ["每日签到", "连续签到七天，书券奖励逐日递增，第七天可领取大奖。"],
  ["新手任务", "完成累计访问、首充等新手任务，还能领取更多书券。"],
]);

/**
 * The last section cites the user agreement by its title, which must stay the same as the one
 * passed for agreementHtml.
 */
export const membershipHtml = page("Quillora 会员服务协议", [
  [
    "一、会员等级",
    "VIP 等级随充值累计的成长值提升，每充值1元获得100点成长值；等级越高，付费章节的订阅折扣越多。",
  ],
  [
    "二、充值",
    "书币通过微信支付或支付宝充值获得，到账以服务器记录为准。充值前请确定您已满十八周岁，未成年人应在监护人同意下充值。",
  ],
  ["三、退款", "已到账的书币和已购买的章节不支持退款，因系统原因重复扣款的，我们核实后予以退还。"],
  ["四、其他", "本协议未尽事宜，适用《Quillora 用户协议》。"],
]);
