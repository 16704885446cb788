// The update notice, the reward for a quick login and the build's channel arguments.
import { showDialog } from "../core/dialog.ts";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { log } from "../core/log.ts";
import { parseChannelArgs } from "./channelArgs.ts";
import { AppVersion } from "./model/AppVersion.ts";
import { isJsonObject, readInt } from "./model/json.ts";
import { Api } from "./net/Api.ts";
import { http } from "./net/Http.ts";
import { rewardDialog } from "./rewardDialog.ts";

function amount(data: Record<string, unknown>, key: string): number {
  const value = data[key];
  return value === undefined || value === null ? 0 : readInt(value, `quickAppReward.data.${key}`);
}

export const SettingApi = {
  appVersion(): Promise<AppVersion | undefined> {
    const channelid = SettingApi.getChannelArgs().get("channel_id");
    return Api.getObj("/app/version", AppVersion.fromJson, { queryParameters: { channelid } });
  },

  /** Claims the quick-login reward and shows it in a dialog when there is one. */
  async quickAppReward(): Promise<void> {
    const response = await http().get("/login/quickappaward");
    const { code, data } = response.data;
    log(`quickAppReward: answered code ${code}`);
    if (code !== 0) return;
    const payload = isJsonObject(data) ? data : {};
    const gold = amount(payload, "gold");
    const silver = amount(payload, "silver");
    log(`gold=${gold}  silver=${silver}`);
    const dialog = rewardDialog(gold, silver);
    if (dialog) await showDialog(dialog);
  },

  /** The build's channel arguments, texts to texts ("channel_id" → "0"). */
  getChannelArgs(): Map<string, string> {
    return parseChannelArgs(GlobalConfig.instance.config?.channelArgs ?? "");
  },
};
