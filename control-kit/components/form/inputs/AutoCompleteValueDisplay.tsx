import { classNames } from "../../../utilities/classHelpers";
import { Icon } from "../../display/Icon";
import { Col } from "../../layout/Col";
import { Grid } from "../../layout/Grid";
import { Row } from "../../layout/Row";
import type { InputOption } from "./inputOption";

export interface AutoCompleteValueDisplayProps {
  selection: InputOption[];
  multiSelect: boolean;
  isOpen: boolean;
  placeholder: string;
  canClear?: boolean;
  /** A tap on a chip of a multiple choice. */
  onChipTapped: (option: InputOption) => void;
  onClear: () => void;
}

/** What an auto-complete input has chosen: one name, chips of a multiple choice, or the placeholder. */
export function AutoCompleteValueDisplay(props: AutoCompleteValueDisplayProps) {
  const { selection, multiSelect, isOpen, placeholder, canClear, onChipTapped, onClear } = props;
  const hasSelection = selection.length > 0;
  const chosen = !hasSelection ? (
    <>
      <div className="placeholder">{"\u00a0"}</div>
      {(!multiSelect || !isOpen) && <div className="placeholder-value">{placeholder}</div>}
    </>
  ) : multiSelect ? (
    // The chip and its cross are marked as parts, so that a tap on a chip that it removes still
    // counts as a tap inside the control.
    selection.map((option) => (
      <div
        key={option.id}
        className={classNames("multi-select-item", "multi-select-item-part", option.className)}
        onClick={() => onChipTapped(option)}
      >
        {option.name}
        <Icon className="multi-select-item-part" icon={Icon.Icomoon.cross} />
      </div>
    ))
  ) : (
    selection[0].name
  );

  return (
    <Grid className="autocomplete-value-display">
      <Row>
        <Col>
          <div className="selected-value-wrapper">{chosen}</div>
        </Col>
        {canClear && hasSelection && (
          <Col width="auto" className="clear-selected p-right-xsmall" onClick={onClear}>
            <Icon icon={Icon.Icomoon.cross} />
          </Col>
        )}
      </Row>
    </Grid>
  );
}
