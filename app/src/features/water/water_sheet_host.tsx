import { lazy, Suspense, useState, useSyncExternalStore } from "react";

// The sheet's code (its modal, dialogs and voice) loads when it is first needed, not with the
// screen that may open it.
const loadWaterSheet = () => import("./water_sheet.tsx");
const WaterSheet = lazy(() => loadWaterSheet().then((m) => ({ default: m.WaterSheet })));

/** Fetches the sheet's code ahead of the first opening. */
export function preloadWaterSheet(): void {
  void loadWaterSheet();
}

// The sheet is drawn inside the app's one React tree (by `WaterSheetHost`): Ionic moves an open
// modal to the app's root element, and React hears its clicks only inside its own root.
let openings = 0;
const hosts = new Set<() => void>();

/** Opens the water sheet over the present screen; returns at once. */
export function showWaterSheet(): void {
  openings++;
  for (const redraw of hosts) redraw();
}

function watchOpenings(redraw: () => void): () => void {
  hosts.add(redraw);
  return () => hosts.delete(redraw);
}

/** Where the water sheet appears; the screen that opens it renders this once. */
export function WaterSheetHost() {
  const opening = useSyncExternalStore(watchOpenings, () => openings);
  const [closed, setClosed] = useState(opening);
  // A new opening gets a new sheet, with its hint and listening state fresh.
  return closed === opening ? null : (
    <Suspense fallback={null}>
      <WaterSheet key={opening} onClosed={() => setClosed(opening)} />
    </Suspense>
  );
}
