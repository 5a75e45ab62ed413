import { ComingSoon } from "../../ui/coming_soon.tsx";
import { useOpenPage } from "../../ui/page_stack.tsx";
import { BarcodeScanScreen } from "../barcode/barcode_scan_screen.tsx";

// A way to the barcode page until the main screen with its own «Штрихкод» button takes this place.
export function HomeScreen() {
  const openPage = useOpenPage();
  return (
    <>
      <ComingSoon title="Главная" />
      <ion-button
        style={{ position: "absolute", bottom: 16, left: 16, right: 16 }}
        expand="block"
        onClick={() => openPage(<BarcodeScanScreen />)}
      >
        Штрихкод
      </ion-button>
    </>
  );
}
