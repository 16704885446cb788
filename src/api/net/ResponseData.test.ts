/*
 * Pins down how a decoded JSON value becomes an envelope, which shapes are refused, and the
 * diagnostic text.
 */
import { describe, expect, it } from "vitest";
import { BaseResponseData, EnvelopeError, ResponseData } from "./ResponseData.ts";

describe("ResponseData.fromJson", () => {
  // Only a null or absent `data` gives way to `page`: null with page 5 yields 5, but 0 with page 5
  // stays 0.
  it.each([
    [{ code: 0, msg: "", data: [1] }, [1]],
    [{ code: 0, msg: "", page: { list: [] } }, { list: [] }],
    [{ code: 0, msg: "", data: null, page: 5 }, 5],
    [{ code: 0, msg: "", data: 0, page: 5 }, 0],
    [{ code: 2, msg: "x" }, null],
  ])("%j has the payload %j", (json, data) => {
    expect(ResponseData.fromJson(json).toJson()).toEqual({ code: json.code, msg: json.msg, data });
  });

  // Nothing is coerced: a code of "0" is refused.
  it.each([
    [null],
    [[]],
    ["{}"],
    [{ msg: "" }],
    [{ code: "0", msg: "" }],
    [{ code: 0, msg: 1 }],
    [{ code: 0 }],
  ])("refuses %j", (json) => {
    expect(() => ResponseData.fromJson(json)).toThrow(EnvelopeError);
  });
});

it("BaseResponseData reads like the server's diagnostics", () => {
  expect(String(new BaseResponseData(1, "no", "x"))).toBe("BaseRespData{code: 1, message: no, data: x}");
});
