import type { Signal } from '@preact/signals';
import { useId } from 'preact/hooks';
import { TextInput } from '../app/view/forms.tsx';

/** The new-list form of the list popups: a name field and "ADD", which hands the typed name on. */
export function NewListForm({ name, onAdd }: { name: Signal<string>; onAdd: () => void }) {
  const fieldId = useId();
  return (
    <form
      class="list-form"
      onSubmit={(event) => {
        event.preventDefault();
        onAdd();
      }}
    >
      <label for={fieldId}>List Name:</label>
      <TextInput id={fieldId} class="list-form-field" value={name} />
      <button type="submit" class="button button--primary">
        ADD
      </button>
    </form>
  );
}
