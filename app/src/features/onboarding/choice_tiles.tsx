/*
 * Draws a button per choice inside a labelled fieldset; the parent owns the chosen value and gets
 * the tapped one through onSelect.
 */
import checkmarkCircle from "ionicons/svg/checkmark-circle.svg?raw";
import { Icon } from "../../ui/icon.tsx";

/** Options as tiles, one of them chosen; choosing one stays on the page. */
export function ChoiceTiles<T extends string>({
  label,
  choices,
  value,
  onSelect,
}: {
  label: string;
  /**
   * The first item is both the reported value and the React key, so it must not repeat.
   */
  choices: readonly (readonly [T, string])[];
  value: T;
  onSelect: (value: T) => void;
}) {
  return (
    <fieldset className="choice-tiles" aria-label={label}>
      {choices.map(([choice, text]) => {
        // A value missing from the choices leaves every tile unpressed.
        const selected = choice === value;
        return (
          <button
            key={choice}
            type="button"
            aria-pressed={selected}
            className={selected ? "choice-tile choice-tile-selected" : "choice-tile"}
            onClick={() => onSelect(choice)}
          >
            <span>{text}</span>
            {selected && <Icon icon={checkmarkCircle} className="choice-tile-check" />}
          </button>
        );
      })}
    </fieldset>
  );
}
