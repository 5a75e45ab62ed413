import videocamOff from "ionicons/svg/videocam-off.svg?raw";
import type { CSSProperties } from "react";
import { Icon } from "../../ui/icon.tsx";

export const FILL: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
};

/** What the scanner view shows where the camera could not start. */
export function CameraFailure() {
  return (
    <div
      role="img"
      aria-label="Камера недоступна"
      style={{
        ...FILL,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        color: "#c9d1cc",
      }}
    >
      {/* Inline, not an image: the page's content policy loads no images from data addresses. */}
      <span style={{ fontSize: 56, lineHeight: 0 }}>
        <Icon icon={videocamOff} />
      </span>
      <span aria-hidden="true">Нет доступа к камере</span>
    </div>
  );
}
