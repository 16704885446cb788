/*
 * Runs the phone and code fields against a scripted server and a clock moved by hand, covering the
 * input filter, the warnings and the code button's countdown. A test scripts the answers for a
 * path first, then calls sendCode, then reads the button's label, the toasts and the requests back
 * through the shared env. The fields are built anew before each test and disposed after it, so a
 * running countdown does not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ok, RawAnswer, refused, withScriptedServer } from "../../test/support/scriptedServer.ts";
import { CODE_LABEL, RESEND_LABEL } from "./CodeCountdown.ts";
import { PhoneCodeFields } from "./PhoneCodeFields.ts";

const env = withScriptedServer();
/**
 * Only warnings are kept, in the order shown, so other kinds of toast do not affect the
 * comparison.
 */
const warnings = () => env.state.toasts.filter((t) => t.kind === "warn").map((t) => t.text);
const paths = () => env.scripted.server.requests.map((r) => r.url.split("?")[0]);

describe("phone and code fields", () => {
  let fields: PhoneCodeFields;
  beforeEach(() => {
    fields = new PhoneCodeFields();
  });
  afterEach(() => fields.dispose());

  it("keeps digits only, 11 for the phone and 4 for the code, a prefilled phone too", () => {
    // The digits are 1380000000099, thirteen of them, cut to the first eleven; the code's 12345 is
    // cut to 1234.
    fields.setPhone("138abc0000-0000 99");
    fields.setCode("1a2b3c4d5");
    expect([fields.phone, fields.code]).toEqual(["13800000000", "1234"]);
    // The constructor filters its argument itself without going through setPhone, so that path
    // needs its own check.
    expect(new PhoneCodeFields("139-0000-0001x").phone).toBe("13900000001");
  });

  it.each([
    ["1380000000", "1234", "手机号格式错误"],
    ["13800000000", "123", "验证码格式错误"],
    // A malformed phone is reported before the code.
    ["138", "", "手机号格式错误"],
    ["13800000000", "1234", undefined],
  ])("phone %s code %s: %s", (phone, code, warning) => {
    fields.setPhone(phone);
    fields.setCode(code);
    expect(fields.warning).toBe(warning);
  });

  it("counts 60 seconds on the clock, then offers to send again", async () => {
    env.scripted.script("/api/sendsms", ok(null));
    const clock = env.state.platform.clock;
    fields.setPhone("13800000000");
    await fields.sendCode();
    expect(fields.countdown.buttonText).toBe("60s");
    // A second press during the countdown must not send: the request count stays at one.
    await fields.sendCode();
    expect(env.scripted.requestsTo("/api/sendsms")).toHaveLength(1);
    clock.advance(1000);
    expect(fields.countdown.buttonText).toBe("59s");
    // With the second already passed this makes 60 in all, the moment the label changes.
    clock.advance(59_000);
    expect(fields.countdown.buttonText).toBe(RESEND_LABEL);
    // The timers are counted one second later, so the test does not demand that the last one ends
    // together with the label change.
    clock.advance(1000);
    expect(clock.pending).toBe(0);
  });

  it("a failed or refused code request gives the button back at once with its old label", async () => {
    // The answers are used in order, a refusal for the first press and a bare 502 for the second.
    // The clock is not moved between them, so the second press also shows that the first failure
    // left the button usable.
    env.scripted.script(
      "/api/sendsms",
      refused(429, "验证码发送过于频繁，请稍后再试"),
      new RawAnswer("", 502),
    );
    fields.setPhone("13800000000");
    await fields.sendCode();
    expect(fields.countdown.buttonText).toBe(CODE_LABEL);
    await fields.sendCode();
    expect(fields.countdown.buttonText).toBe(CODE_LABEL);
    expect(env.state.platform.clock.pending).toBe(0);
  });

  it("a 10-digit phone warns on the code button without a request", async () => {
    fields.setPhone("1380000000");
    await fields.sendCode();
    expect(warnings()).toEqual(["手机号格式错误"]);
    expect(paths()).toEqual([]);
  });

  it("no timer outlives the fields", async () => {
    env.scripted.script("/api/sendsms", ok(null));
    fields.setPhone("13800000000");
    await fields.sendCode();
    // The countdown is running here, so an empty clock proves that dispose stopped it. The
    // afterEach disposes the same fields again, so dispose must bear a second call.
    fields.dispose();
    expect(env.state.platform.clock.pending).toBe(0);
  });
});
