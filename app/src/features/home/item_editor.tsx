import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIonInput } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as defineIonModal } from "@ionic/core/components/ion-modal.js";
import { useState } from "react";
import { mealValuesProblem } from "../../models/meal_item.ts";
import { registerIonComponents } from "../../ui/ionic.ts";
import { keepNumberCharacters } from "../../ui/number_text.ts";
import { type EditorFields, editorFieldsOf, savedDraft, withGrams } from "./draft_editor.ts";
import type { DraftItem } from "./draft_item.ts";
import { SheetHandle } from "./sheet_handle.tsx";
import "./bottom_sheet.css";
import { SheetSave } from "./sheet_save.tsx";

registerIonComponents(defineIonModal, defineIonInput, defineIonButton);

/** What the editor is open for: a draft, new or at a place in the list. */
export interface EditorTarget {
  readonly draft: DraftItem;
  readonly isNew: boolean;
}

/**
 * The item editor, a sheet from the bottom. Saving gives the edited draft to `onSave`; an
 * empty name keeps the sheet open and `onNameMissing` says so. Any other way of closing
 * gives nothing.
 */
export function ItemEditor({
  target,
  isOpen,
  onSave,
  onNameMissing,
  onClose,
  onClosed,
}: {
  /** Kept while the sheet slides away, so that its content does not vanish first. */
  target: EditorTarget | null;
  isOpen: boolean;
  onSave: (draft: DraftItem) => void;
  onNameMissing: () => void;
  /** The sheet was pulled down: close it without a value. */
  onClose: () => void;
  onClosed: () => void;
}) {
  return (
    <ion-modal
      class="bottom-sheet item-editor"
      aria-label={target?.isNew ? "Добавить позицию" : "Изменить позицию"}
      isOpen={isOpen && target !== null}
      onionModalDidDismiss={onClosed}
    >
      {/* One child that stays: Ionic moves the modal's content, so React must never remove it. */}
      <div className="bottom-sheet__body item-editor__body">
        <SheetHandle onPullDown={onClose} />
        {target && <EditorForm target={target} onSave={onSave} onNameMissing={onNameMissing} />}
      </div>
    </ion-modal>
  );
}

function EditorForm({
  target,
  onSave,
  onNameMissing,
}: {
  target: EditorTarget;
  onSave: (draft: DraftItem) => void;
  onNameMissing: () => void;
}) {
  const [fields, setFields] = useState<EditorFields>(() => editorFieldsOf(target.draft));
  // The fields the user typed into keep their text when the grams change; the others follow.
  const [typed] = useState(() => new Set<keyof EditorFields>());
  // Once a save was refused, the message follows the fields as they are corrected.
  const [refused, setRefused] = useState(false);
  const edited = savedDraft(target.draft, fields);
  const problem = refused && edited ? mealValuesProblem(edited) : null;
  const change = (key: keyof EditorFields) => (text: string) => {
    if (key === "grams") {
      setFields((present) => withGrams(target.draft, present, typed, text));
      return;
    }
    typed.add(key);
    setFields((present) => ({ ...present, [key]: text }));
  };
  const save = () => {
    if (!edited) onNameMissing();
    else if (mealValuesProblem(edited)) setRefused(true);
    else onSave(edited);
  };
  // A number field with its label and unit; every number field reads the same way.
  const numField = (key: keyof EditorFields, label: string, suffix: string) => (
    <ion-input
      class="item-editor__number"
      label={label}
      labelPlacement="stacked"
      fill="outline"
      inputmode="decimal"
      value={fields[key]}
      onionInput={(event: CustomEvent) =>
        change(key)(keepNumberCharacters(event.target as HTMLIonInputElement))
      }
    >
      <span slot="end" className="item-editor__suffix" aria-hidden="true">
        {suffix}
      </span>
    </ion-input>
  );
  return (
    <>
      <h2 className="item-editor__title">
        {target.isNew ? "Добавить позицию" : "Изменить позицию"}
      </h2>
      <ion-input
        label="Название"
        labelPlacement="stacked"
        fill="outline"
        value={fields.name}
        autocapitalize="sentences"
        onionInput={(event: CustomEvent<{ value?: string | null }>) =>
          change("name")(event.detail.value ?? "")
        }
      />
      <div className="item-editor__row">
        {numField("grams", "Граммы", "г")}
        {numField("kcal", "Калории", "ккал")}
      </div>
      <div className="item-editor__row">
        {numField("protein", "Белки", "г")}
        {numField("fat", "Жиры", "г")}
        {numField("carbs", "Углеводы", "г")}
      </div>
      <p className="item-editor__note">КБЖУ — абсолютные значения на эту порцию.</p>
      <SheetSave problem={problem} onSave={save} />
    </>
  );
}
