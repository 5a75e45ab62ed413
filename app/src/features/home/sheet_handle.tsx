import { type PointerEvent, type ReactNode, useRef } from "react";

/** How far down the handle must be pulled to close the sheet. */
const CLOSE_DISTANCE_PX = 56;

/**
 * The grip at the top of a bottom sheet: pulled down, it closes the sheet. A header given as
 * children can be pulled as well, so the thumb need not find the 28 px grip.
 */
export function SheetHandle({
  onPullDown,
  children,
}: {
  onPullDown: () => void;
  children?: ReactNode;
}) {
  const start = useRef<number | null>(null);
  const down = (event: PointerEvent<HTMLDivElement>) => {
    start.current = event.clientY;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A synthetic pointer cannot be captured; its release still reaches the grip.
    }
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = null;
    if (from !== null && event.clientY - from >= CLOSE_DISTANCE_PX) onPullDown();
  };
  return (
    <div
      className="sheet-pull"
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={() => {
        start.current = null;
      }}
    >
      <div className="sheet-handle" aria-hidden="true" />
      {children}
    </div>
  );
}
