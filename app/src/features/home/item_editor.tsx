import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIonInput } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as defineIonModal } from "@ionic/core/components/ion-modal.js";
import { useState } from "react";
import { registerIonComponents } from "../../ui/ionic.ts";
import { keepNumberCharacters } from "../../ui/number_text.ts";
import { type EditorFields, editorFieldsOf, savedDraft } from "./draft_editor.ts";
import type { DraftItem } from "./draft_item.ts";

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
  onClosed,
}: {
  /** Kept while the sheet slides away, so that its content does not vanish first. */
  target: EditorTarget | null;
  isOpen: boolean;
  onSave: (draft: DraftItem) => void;
  onNameMissing: () => void;
  onClosed: () => void;
}) {
  return (
    <ion-modal
      class="item-editor"
      isOpen={isOpen && target !== null}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onionModalDidDismiss={onClosed}
    >
      {target && <EditorForm target={target} onSave={onSave} onNameMissing={onNameMissing} />}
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
  const change = (key: keyof EditorFields) => (text: string) =>
    setFields((present) => ({ ...present, [key]: text }));
  const save = () => {
    const draft = savedDraft(target.draft, fields);
    if (draft) onSave(draft);
    else onNameMissing();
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
    <div className="item-editor__body">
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
      <ion-button expand="block" onClick={save}>
        Сохранить
      </ion-button>
    </div>
  );
}
