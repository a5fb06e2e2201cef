import { useMemo } from "react";
import { Form, TextInput } from "tovrin-react";

export interface CommentInputProps {
  /** The report or session; its `note` changes in place as the athlete types. */
  model: { note: string };
  /** The field's id, which its label points at. */
  id: string;
  onChange: () => void;
}

/** "Comment: " and a multi-line field bound to the model's note. */
export function CommentInput({ model, id, onChange }: CommentInputProps) {
  const binder = useMemo(() => Form.jsonDataBinder(model), [model]);
  return (
    <Form dataBinder={binder} onDataChanged={onChange} className="comment-form">
      <label className="metric-label" htmlFor={id}>
        Comment:{" "}
      </label>
      <TextInput {...Form.Bind.text("note")} id={id} multiLine className="metric-input comment-input" />
    </Form>
  );
}
