/*
 * Compares what `Icon` draws with the SVG file it was given. The same markup goes two ways,
 * through the component's regular expressions and React into the page, and through the browser's
 * own XML parser, and both results are reduced to text by `shapesOf`. A shape or attribute that
 * the component lost or renamed shows up as a difference.
 */
import calendarClearOutline from "ionicons/svg/calendar-clear-outline.svg?raw";
import micOutline from "ionicons/svg/mic-outline.svg?raw";
import optionsOutline from "ionicons/svg/options-outline.svg?raw";
import videocamOff from "ionicons/svg/videocam-off.svg?raw";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { expect, it } from "vitest";
import { Icon } from "./icon.tsx";

// React warns about `act` calls unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Each shape as «tag name=value …», attributes sorted, for comparing two drawings. */
function shapesOf(svg: Element): string[] {
  // Only attributes are sorted, as their order means nothing; shapes keep theirs, because later
  // ones are painted over earlier ones.
  return [...svg.children].map((shape) =>
    [shape.localName, ...[...shape.attributes].map((a) => `${a.name}=${a.value}`).sort()].join(" "),
  );
}

it.each([
  ["paths drawn by strokes", micOutline],
  ["paths and circles", optionsOutline],
  ["a rounded rectangle", calendarClearOutline],
  ["a filled and a stroked path", videocamOff],
])("draws an icon of %s with the shapes and attributes of its SVG file", async (_, markup) => {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(<Icon icon={markup} slot="start" className="big" />));
  const drawn = host.querySelector("svg")!;
  const file = new DOMParser().parseFromString(markup, "image/svg+xml").documentElement;
  expect(shapesOf(drawn)).toEqual(shapesOf(file));
  expect(drawn.getAttribute("viewBox")).toBe(file.getAttribute("viewBox"));
  expect(drawn.getAttribute("class")).toBe("icon big");
  expect(drawn.getAttribute("slot")).toBe("start");
  expect(drawn.getAttribute("aria-hidden")).toBe("true");
  // Unmounting goes through `act` as well, so React has finished with the host before it is
  // removed.
  await act(async () => root.unmount());
  host.remove();
});
