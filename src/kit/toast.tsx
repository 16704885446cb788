// Toast rendering: the red warning toast and the plain toast, drawn from the toast queue.
import { observer } from "mobx-react-lite";
import { showToast, showWarnToast } from "../core/toast.ts";
import { cssColor, plain } from "./color.ts";
import { toastQueue } from "./ToastQueue.ts";

/**
 * Lets kit code take the show functions and the host from one module.
 */
export { showToast, showWarnToast };

/**
 * Reading `toastQueue.shown` inside `observer` is what redraws the host when the queue changes.
 * The live region stays mounted while empty, so screen readers can notice a toast being added to
 * it.
 */
export const ToastHost = observer(function ToastHost() {
  return (
    <div className="kit-toasts" aria-live="polite">
      {toastQueue.shown.map((toast) => (
        <div
          key={toast.id}
          className={`kit-toast kit-toast-${toast.kind}`}
          role="status"
          style={
            toast.kind === "warn"
              ? { backgroundColor: cssColor(plain.red), color: cssColor(plain.white) }
              : undefined
          }
        >
          {toast.text}
        </div>
      ))}
    </div>
  );
});
