// The update dialog of the start-up version check.
import { btnWithBorder } from "../kit/button.tsx";
import { cssColor, plain } from "../kit/color.ts";
import { showCenterDialog } from "../kit/dialog.tsx";
import { applyUpdate, skipVersion, type UpdateOffer } from "../nav/versionCheck.ts";

/**
 * The text keeps its line breaks and runs of spaces (pre-wrap), so a multi-line offer.content
 * shows as it was sent.
 */
const line = (text: string, fontSize: number, gapAfter: number) => (
  <div style={{ fontSize, marginBottom: gapAfter, color: cssColor(plain.black87), whiteSpace: "pre-wrap" }}>
    {text}
  </div>
);

/**
 * Both answers close the dialog through the close passed in.
 */
function UpdateDialog({ offer, close }: { offer: UpdateOffer; close: () => void }) {
  const button = (label: string, color: number, onTap: () => void) =>
    btnWithBorder({
      radius: 10,
      borderWidth: 1,
      borderColor: color,
      paddingHorizontal: 16,
      paddingVertical: 6,
      onTap,
      child: <span style={{ color: cssColor(color), fontSize: 16 }}>{label}</span>,
    });
  return (
    <div className="update-dialog" style={{ background: "#fff", borderRadius: 10, padding: 24 }}>
      <div style={{ color: cssColor(plain.blue), fontSize: 20, marginBottom: 16 }}>版本更新</div>
      <div style={{ width: 200, textAlign: "left" }}>
        {line(`当前版本 V${offer.installedName}`, 14, 6)}
        {line(`最新版本 V${offer.ver}`, 14, 13)}
        {line(offer.content, 16, 0)}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 12, marginTop: 20 }}>
        {button("跳过", plain.grey, () => {
          skipVersion(offer);
          close();
        })}
        {button("更新", plain.blue, () => {
          // The update is started but not awaited, so the dialog closes at once and does not wait
          // for the update to finish.
          void applyUpdate(offer);
          close();
        })}
      </div>
    </div>
  );
}

export function presentUpdate(offer: UpdateOffer): void {
  // The dialog element must exist before showCenterDialog can return its handle, so close starts
  // as a no-op and is pointed at the handle afterwards. The element gets an arrow that reads the
  // variable at tap time; passing close itself would hand over the no-op for good, and neither
  // button would close the dialog.
  let close = () => {};
  const handle = showCenterDialog(<UpdateDialog offer={offer} close={() => close()} />, {
    barrierDismissible: false,
  });
  close = () => handle.close();
}
