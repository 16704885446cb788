// The calls that answer true or false: a POST on the shared client whose envelope code is compared with 0.

import type { PostOptions } from "./net/Api.ts";
import { http } from "./net/Http.ts";

/** True when the server answered code 0; a refusal is false, a transport failure rejects. */
export async function postOk(path: string, options: PostOptions = {}): Promise<boolean> {
  const response = await http().post(path, { data: options.data, queryParameters: options.queryParameters });
  return response.data.code === 0;
}
