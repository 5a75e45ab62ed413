import { FullPage } from "../../ui/full_page.tsx";

/** The barcode scanner page; its camera and product lookup come with the scanner itself. */
export function BarcodeScanScreen() {
  return (
    <FullPage title="Штрихкод">
      <p className="text-secondary">Скоро здесь появится сканер штрихкодов</p>
    </FullPage>
  );
}
