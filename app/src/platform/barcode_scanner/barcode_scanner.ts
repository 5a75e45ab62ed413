import type { ComponentType } from "react";

/** One code in the camera's picture. */
export interface ScannedBarcode {
  /** The code's text; a scanner may see a code without reading it. */
  readonly rawValue?: string;
  /** The symbology as the scanner names it ("ean_13", "upc_a", "qr_code", …). */
  readonly format?: string;
}

/** Every code found in one look at the picture, in the scanner's order. */
export type DetectionReport = readonly ScannedBarcode[];

export interface BarcodeScannerViewProps {
  /** Called with each report that has a code, at most once per 250 ms. */
  readonly onDetect: (report: DetectionReport) => void;
}

/**
 * The camera's live view, filling its parent with the picture cropped to cover it. It asks for
 * the camera itself, starts the back camera when shown and releases it when removed; when the
 * camera cannot start it shows a black area with an error icon and reports nothing. UPC-E reads
 * are handed on in their UPC-A form, the form products are kept under.
 */
export type BarcodeScannerView = ComponentType<BarcodeScannerViewProps>;
