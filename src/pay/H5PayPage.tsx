// "充值" through the payment web site: the page in a frame whose navigations are steered while the app can
// watch them, then the result view once a payment app took over or the payment was seen paid.
import { observer } from "mobx-react-lite";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { bar } from "../kit/bar.tsx";
import { plain } from "../kit/color.ts";
import { sizedh } from "../kit/gap.tsx";
import { iimage } from "../kit/image.tsx";
import { text } from "../kit/text.tsx";
import { type PostedForm, submitInto, watchFrameNavigations } from "./frameNavigation.ts";
import { CLIENT_PAY_CHANNEL, type H5PayController } from "./H5PayController.ts";

// The page needs scripts, forms and its own origin (its calls carry the token it was given); it may not
// navigate the app itself. Popups are the gateways' own windows.
const SANDBOX = "allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox";

interface ClientPayMessage {
  readonly channel?: unknown;
  readonly message?: unknown;
}

function PayFrame({ controller }: { controller: H5PayController }): ReactElement {
  const frame = useRef<HTMLIFrameElement>(null);
  // Each posted form goes into a frame of its own (see frameNavigation.ts).
  const [load, setLoad] = useState<{ readonly n: number; readonly form?: PostedForm }>({ n: 0 });
  const name = `h5-pay-${load.n}`;
  useEffect(() => {
    if (load.form) submitInto(name, load.form);
  }, [load, name]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each load is a new frame element, watched anew.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const onMessage = (event: MessageEvent<ClientPayMessage>) => {
      if (event.source !== element.contentWindow) return;
      const data = event.data;
      if (data?.channel === CLIENT_PAY_CHANNEL && typeof data.message === "string")
        controller.onClientPay(data.message);
    };
    window.addEventListener("message", onMessage);
    const unwatch = watchFrameNavigations(
      element,
      (url) => controller.steer(url),
      (form) => setLoad((current) => ({ n: current.n + 1, form })),
    );
    return () => {
      window.removeEventListener("message", onMessage);
      unwatch();
    };
  }, [controller, load.n]);
  return (
    <iframe
      key={load.n}
      ref={frame}
      name={name}
      className="h5-pay-frame"
      title="充值"
      src={load.form ? "about:blank" : controller.address}
      sandbox={SANDBOX}
      allow="autoplay 'none'"
      style={{ border: "none", width: "100%", height: "100%", display: "block" }}
    />
  );
}

const ResultView = observer(function ResultView({ controller }: { controller: H5PayController }) {
  const paid = controller.status === 1;
  return (
    <div
      className="h5-pay-result"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {iimage(`images/shop/pay_result_${paid ? "yes" : "no"}.png`, { w: 100, h: 100 })}
      {sizedh(30)}
      {text(paid ? "支付成功" : "支付中", { fontSize: 20, textColor: plain.black })}
      {sizedh(30)}
      {controller.money !== undefined &&
        text(`${controller.money}元`, { fontSize: 20, textColor: plain.red })}
      {sizedh(100)}
    </div>
  );
});

export const H5PayPage = observer(function H5PayPage({ controller }: { controller: H5PayController }) {
  useEffect(() => () => controller.close(), [controller]);
  return (
    <div className="h5-pay-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {bar("充值")}
      <div style={{ flex: 1, minHeight: 0, background: "#fff" }}>
        {controller.paying ? <ResultView controller={controller} /> : <PayFrame controller={controller} />}
      </div>
    </div>
  );
});
