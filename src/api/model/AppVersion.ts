// The update notice of the version check. "force" is read (0 when absent) but not interpreted.
import { defaulted, int, text } from "./fields.ts";
import { jsonRecord, readRecord } from "./jsonRecord.ts";

export class AppVersion extends jsonRecord("AppVersion", {
  apkurl: text(),
  content: text(),
  ver: text(),
  force: defaulted(int()),
}) {
  static fromJson(json: unknown): AppVersion {
    return readRecord(AppVersion, json);
  }
}
