import { lazy, Suspense } from "react";
import { FullPage } from "../../ui/full_page.tsx";
import { Spinner } from "../../ui/spinner.tsx";

// The page and its controls load when it is first opened, not with the main screen.
const BarcodeScanPage = lazy(() =>
  import("./barcode_scan_page.tsx").then((module) => ({ default: module.BarcodeScanPage })),
);

/** The barcode page, pushed over the shell from the main screen. */
export function BarcodeScanScreen() {
  return (
    <Suspense
      fallback={
        <FullPage title="Штрихкод">
          <div style={{ display: "flex", justifyContent: "center", paddingTop: "30vh" }}>
            <Spinner aria-label="Загрузка" />
          </div>
        </FullPage>
      }
    >
      <BarcodeScanPage />
    </Suspense>
  );
}
