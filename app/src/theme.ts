/** The product's colours by role; screens reach them through the CSS variables of `buildTheme`. */
export const palette = {
  primary: "#0F7A5E",
  /** Fills, bars, borders and icons only: too light for small text on white (2.6:1). */
  accent: "#F2843B",
  /** The accent's hue dark enough for text (5.0:1 on white): errors, warnings, sign-out. */
  accentText: "#B4541A",
  /** Carbohydrates: fills and bars only (2.2:1 on white). */
  amber: "#E0A32E",
  /** Carbohydrate figures and other amber text (5.5:1 on white). */
  amberText: "#8A6100",
  page: "#F7F8F6",
  text: "#16211C",
  secondaryText: "#67736C",
  border: "#E1E6E1",
  surface: "#FFFFFF",
} as const;

type Rgb = readonly [number, number, number];

function rgbOf(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function hexOf([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, "0")).join("")}`;
}

function mix(hex: string, toward: string, amount: number): string {
  const [r, g, b] = rgbOf(hex);
  const [tr, tg, tb] = rgbOf(toward);
  return hexOf([r + (tr - r) * amount, g + (tg - g) * amount, b + (tb - b) * amount]);
}

/** One of Ionic's named colours, with the companions its components read. */
function ionColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbOf(base).join(", "),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbOf(contrast).join(", "),
    [`--ion-color-${name}-shade`]: mix(base, "#000000", 0.12),
    [`--ion-color-${name}-tint`]: mix(base, "#FFFFFF", 0.1),
  };
}

/**
 * The application's one theme, as the CSS custom properties of the document root: Ionic's
 * colours and surfaces in Material Design mode, light, plus the app's own text shades. The
 * component rules that use them (buttons, top bars, tab bar) are in theme.css.
 */
export function buildTheme(): Record<string, string> {
  return {
    ...ionColor("primary", palette.primary, "#FFFFFF"),
    ...ionColor("secondary", palette.accent, palette.text),
    // Ionic's error texts (fields, messages) use "danger": the readable accent shade.
    ...ionColor("danger", palette.accentText, "#FFFFFF"),
    ...ionColor("warning", palette.amber, palette.text),
    ...ionColor("medium", palette.secondaryText, "#FFFFFF"),
    ...ionColor("light", palette.page, palette.text),
    ...ionColor("dark", palette.text, "#FFFFFF"),
    "--ion-background-color": palette.page,
    "--ion-background-color-rgb": rgbOf(palette.page).join(", "),
    "--ion-text-color": palette.text,
    "--ion-text-color-rgb": rgbOf(palette.text).join(", "),
    "--ion-border-color": palette.border,
    "--ion-toolbar-background": palette.page,
    "--ion-toolbar-color": palette.text,
    "--ion-toolbar-border-color": "transparent",
    "--ion-tab-bar-background": palette.surface,
    "--ion-tab-bar-color": palette.secondaryText,
    "--ion-tab-bar-color-selected": palette.primary,
    "--ion-tab-bar-border-color": palette.border,
    "--ion-item-background": palette.surface,
    "--ion-card-background": palette.surface,
    "--ion-placeholder-color": palette.secondaryText,
    "--ion-overlay-background-color": palette.surface,
    "--app-accent-text": palette.accentText,
    "--app-amber-text": palette.amberText,
    "--app-amber": palette.amber,
    "--app-secondary-text": palette.secondaryText,
    "--app-surface": palette.surface,
  };
}

/** Puts the theme on the document root, before the first screen is drawn. */
export function applyTheme(root: HTMLElement, theme: Record<string, string> = buildTheme()): void {
  for (const [name, value] of Object.entries(theme)) root.style.setProperty(name, value);
}
