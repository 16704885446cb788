/*
 * Pins down by example which addresses may be opened: web and payment schemes pass, while script,
 * data and file addresses and unparsable text are refused, whatever their case or leading space.
 */
import { expect, test } from "vitest";
import { isOpenableAddress } from "./openableAddress.ts";

test.each([
  ["https://wx.tenpay.com/pay?id=1", true],
  ["http://127.0.0.1:8080/api/sim/wechat/pay?order=3", true],
  ["weixin://wxpay/bizpayurl?pr=abc", true],
  ["alipays://platformapi/startapp?appId=1", true],
  ["javascript:alert(1)", false],
  [" JavaScript:alert(1)", false],
  ["data:text/html,<script>1</script>", false],
  ["file:///etc/passwd", false],
  ["not an address", false],
  ["", false],
])("%s → %s", (address, openable) => {
  expect(isOpenableAddress(address)).toBe(openable);
});
