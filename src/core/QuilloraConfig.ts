// The per-build configuration record and the enumerations that name a build's edition and store kind.

/** App-store build kinds. The declaration order matters: the region rule branches on a member's position. */
export enum AppType {
  google = "google",
  huawei = "huawei",
  xiaomi = "xiaomi",
  oppo = "oppo",
  vivo = "vivo",
  honor = "honor",
  tencent = "tencent",
  quick = "quick",
}

export const appTypeOrder: readonly AppType[] = Object.values(AppType);

/** The 17 branded editions; each member's value is the edition key. */
export enum AppPackage {
  quillora = "quillora",
  inkwell = "inkwell",
  lanternreads = "lanternreads",
  bamboobook = "bamboobook",
  moonpage = "moonpage",
  silkscroll = "silkscroll",
  plumread = "plumread",
  google = "google",
  jadeink = "jadeink",
  willowtale = "willowtale",
  cloudleaf = "cloudleaf",
  emberpage = "emberpage",
  riverquill = "riverquill",
  peachreads = "peachreads",
  starlitbook = "starlitbook",
  pinebook = "pinebook",
  koiread = "koiread",
}

export function appPackageText(value: AppPackage): string {
  return `AppPackage.${value}`;
}

export function appTypeText(value: AppType): string {
  return `AppType.${value}`;
}

export interface QuilloraConfig {
  readonly channel: string;
  readonly appType: AppType;
  readonly appPackage: AppPackage;
  readonly channelArgs: string;
}

/** This build: the Quillora edition for the huawei store kind. */
export function createQuilloraConfig(): QuilloraConfig {
  return Object.freeze({
    channel: "quillora",
    appType: AppType.huawei,
    appPackage: AppPackage.quillora,
    channelArgs: "platform=DOVEV&channel_id=0&bookid=0&index=1",
  });
}
