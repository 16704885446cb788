// The daily sign-in and the reward tasks, reached as `ShopApi`'s too. `sign` and `signData` use the shared
// client; the task calls go to the edition's secondary server on a fresh client each, whose answers are
// taken as sent (no envelope unwrapping, no toast) and whose only header is "X-TOKEN".
import { buildSettings } from "../core/buildSettings.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { HiCache } from "../core/HiCache.ts";
import { localDate } from "../core/localDate.ts";
import { log } from "../core/log.ts";
import { platform } from "../platform/Platform.ts";
import { loginState } from "./loginState.ts";
import { isJsonObject } from "./model/json.ts";
import { Sign } from "./model/Sign.ts";
import { Api } from "./net/Api.ts";
import { http } from "./net/Http.ts";
import { HttpClient } from "./net/HttpClient.ts";
import { HttpError, requestTarget } from "./net/HttpError.ts";
import type { HttpResponse, ResponseType } from "./net/HttpTypes.ts";
import { responseSecrets as answerSecrets, TOKEN_HEADER } from "./net/interceptors/LogInterceptor.ts";
import { previewJson } from "./net/logPreview.ts";
import { taskSignature } from "./signatures.ts";

const TASKS = "quick_app/activity/signin/";
// Answers are logged with these values hidden, like the shared client does.
const TEXT_LOG_LIMIT = 2000;

/** One GET on a fresh client: the secondary server's URL, the token (empty when logged out) as only header. */
function taskGet(path: string, responseType: ResponseType): Promise<HttpResponse> {
  const token = HiCache.getInstance().getString(CacheKeys.userToken) ?? "";
  log(`task → ${requestTarget("GET", path)}`);
  return new HttpClient().get(`${GlobalConfig.getLegacyHost()}${path}`, {
    headers: { [TOKEN_HEADER]: token },
    responseType,
  });
}

/** The answer's "data" member as sent; nothing when the answer has no body. */
async function taskList(path: string): Promise<unknown> {
  const response = await taskGet(path, "json");
  return isJsonObject(response.data) ? response.data.data : undefined;
}

/** Signed with the stored user's id (0 when none), today's local date and the build's task key. */
function signature(): string {
  const uid = loginState.getUserFromCache()?.uid ?? 0;
  return taskSignature(uid, localDate(platform().clock.now()), buildSettings.taskKey);
}

/** A text answer for the log: as JSON with the credential members hidden when it is JSON. */
function answerText(body: unknown): string {
  const text = typeof body === "string" ? body : "";
  try {
    return previewJson(JSON.parse(text), answerSecrets);
  } catch {
    return text.slice(0, TEXT_LOG_LIMIT);
  }
}

// Completion answers are not inspected: the tab reloads its lists to show the real state.
async function claim(path: string): Promise<HttpResponse> {
  return taskGet(path, "text");
}

export const TaskApi = {
  async sign(type: number): Promise<boolean> {
    const response = await http().get("sign", { queryParameters: { type } });
    return response.data.code === 0;
  },

  signData(): Promise<Sign | undefined> {
    return Api.getObj("welfare", Sign.fromJson);
  },

  /** The new-user task list as sent. */
  taskData(): Promise<unknown> {
    return taskList(`${TASKS}user_new_tasks_list`);
  },

  /** The daily task list as sent. */
  taskData2(): Promise<unknown> {
    return taskList(`${TASKS}every_day_tasks_list`);
  },

  /** The reading-reward task list; an answer whose "data" is not a list fails. */
  async bookTaskData(): Promise<unknown[]> {
    const path = `${TASKS}book_handsel_gold_tasks_list`;
    const response = await taskGet(path, "json");
    log(`bookTaskData answer: ${previewJson(response.data, answerSecrets)}`);
    const data = isJsonObject(response.data) ? response.data.data : undefined;
    if (!Array.isArray(data)) {
      throw new HttpError("badResponse", requestTarget("GET", path), '"data" is not a list', response.status);
    }
    return data;
  },

  async compTask(id: number): Promise<boolean> {
    await claim(`${TASKS}every_day_task_overa_award?id=${id}&sign=${signature()}`);
    return true;
  },

  async compNewTask(id: number): Promise<boolean> {
    await claim(`${TASKS}user_new_task_over_award?id=${id}&sign=${signature()}`);
    return true;
  },

  /** Two requests, the second after the first has answered, whatever that answer was. */
  async compBookTask(bookId: number): Promise<boolean> {
    await claim(`${TASKS}book_handsel_gold_tasks_add?bookid=${bookId}`);
    const second = await claim(`${TASKS}book_handsel_gold_tasks_gold?bookid=${bookId}`);
    log(`compBookTask answer: ${answerText(second.data)}`);
    return true;
  },
};
