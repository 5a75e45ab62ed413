/*
 * Shows the water drunk against the goal as figures and a filled track, and passes taps to its two
 * callbacks. It changes no amount itself; a new figure appears when the parent passes new props.
 */
import waterIcon from "ionicons/svg/water.svg?raw";
import { memo } from "react";
import type { WaterState } from "../../models/water_state.ts";
import { formatInteger } from "../../ui/format_ru.ts";
import { Icon } from "../../ui/icon.tsx";

/** Today's water: a tap on the bar opens the water sheet, the pill adds one glass. */
export const WaterBar = memo(function WaterBar({
  water,
  onOpen,
  onGlass,
}: {
  water: WaterState;
  /**
   * `memo` compares props by identity, so a callback created anew on each parent render would make
   * the bar render again each time.
   */
  onOpen: () => void;
  onGlass: () => void;
}) {
  // The pill sits beside the opening button, not inside it, so adding a glass does not also
  // trigger `onOpen`. A progress of 0.25 fills 25% of the track.
  return (
    <div className="water-bar">
      <button type="button" className="water-bar__open" onClick={onOpen}>
        <Icon className="water-bar__icon" icon={waterIcon} />
        <span className="water-bar__body">
          <span className="water-bar__line">
            <span className="water-bar__label">Вода</span>
            <span className="water-bar__figure">
              {formatInteger(water.ml)} / {formatInteger(water.goal)} мл
            </span>
          </span>
          <span className="water-bar__track">
            <span className="water-bar__fill" style={{ width: `${water.progress * 100}%` }} />
          </span>
        </span>
      </button>
      <button type="button" className="water-bar__glass" onClick={onGlass}>
        + стакан
      </button>
    </div>
  );
});
