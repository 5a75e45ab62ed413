import "./icon.css";
import { createElement, type ReactNode } from "react";

/**
 * An icon that only decorates: hidden from screen readers, which read the label of the button
 * or text beside it instead. `icon` is the markup of one of ionicons' SVG files, imported as
 * text (`import mic from "ionicons/svg/mic.svg?raw"`) so that each chunk carries only its own
 * icons; it is drawn as inline SVG, with no icon component and its runtime.
 */
export function Icon({
  icon,
  slot,
  className,
}: {
  icon: string;
  slot?: string;
  className?: string;
}) {
  const drawing = drawingOf(icon);
  return (
    <svg
      className={className ? `icon ${className}` : "icon"}
      slot={slot}
      viewBox={drawing.viewBox}
      aria-hidden="true"
      focusable="false"
    >
      {drawing.shapes}
    </svg>
  );
}

interface Drawing {
  readonly viewBox: string | undefined;
  readonly shapes: ReactNode;
}

const drawings = new Map<string, Drawing>();

/** The icon's shapes as React elements, read once per icon from its markup. */
function drawingOf(icon: string): Drawing {
  let drawing = drawings.get(icon);
  if (!drawing) {
    const svg = attributesOf(/<svg([^>]*)>/u.exec(icon)?.[1] ?? "");
    const shapes = [
      ...icon.matchAll(/<(path|circle|rect|ellipse|line|polyline|polygon)([^>]*?)\/>/gu),
    ].map(([, tag, attributes], index) =>
      createElement(tag as string, { key: index, ...attributesOf(attributes ?? "") }),
    );
    drawing = { viewBox: svg.viewBox, shapes };
    drawings.set(icon, drawing);
  }
  return drawing;
}

/** `stroke-width="32px" class="x"` → `{ strokeWidth: "32px", className: "x" }`. */
function attributesOf(text: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [, name, value] of text.matchAll(/([a-zA-Z-]+)="([^"]*)"/gu)) {
    if (name === "xmlns" || value === undefined) continue;
    const key =
      name === "class"
        ? "className"
        : (name ?? "").replace(/-([a-z])/gu, (_, c: string) => c.toUpperCase());
    attributes[key] = value;
  }
  return attributes;
}
