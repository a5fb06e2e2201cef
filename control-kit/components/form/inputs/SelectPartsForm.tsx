import type { ReactNode } from "react";
import { Grid } from "../../layout/Grid";
import { Row } from "../../layout/Row";
import { Form } from "../Form";
import type { ValidationMode } from "../formCore";
import type { FormData } from "../useFormData";
import { ValidationLabel } from "../ValidationLabel";
import { ValidationRow } from "./ValidationRow";

export interface SelectPartsFormProps<T extends object> {
  /** The input's own parts record, which its selects are bound to. */
  parts: FormData<T>;
  /** After a select has written its part. */
  onPartsChanged: () => void;
  className: string;
  message?: string;
  validationMode: ValidationMode;
  /** One column per select. */
  children: ReactNode;
}

/** The form of the date and time inputs: their selects side by side in one row, the message below. */
export function SelectPartsForm<T extends object>(props: SelectPartsFormProps<T>) {
  const { parts, onPartsChanged, className, message, validationMode, children } = props;
  return (
    <Form dataBinder={parts.dataBinder} onDataChanged={onPartsChanged} className={className}>
      <Grid>
        <Row>{children}</Row>
        <ValidationLabel message={message} mode={validationMode} wrapper={ValidationRow} />
      </Grid>
    </Form>
  );
}
