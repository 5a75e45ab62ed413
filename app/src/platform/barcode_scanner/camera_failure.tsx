import videocamOff from "ionicons/svg/videocam-off.svg?raw";
import type { CSSProperties } from "react";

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
      <span
        style={{
          width: 56,
          height: 56,
          background: "currentColor",
          mask: `url("${videocamOff}") center / contain no-repeat`,
        }}
      />
      <span aria-hidden="true">Нет доступа к камере</span>
    </div>
  );
}
