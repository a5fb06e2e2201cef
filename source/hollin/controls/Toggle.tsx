import type { ChangeEvent } from "react";
import { Col, Row } from "tovrin-react";
import "./controls.css";

export interface ToggleProps {
  isOn: boolean;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  offLabel?: string;
  onLabel?: string;
  /** Width of the text beside the switch, in pixels. */
  labelWidth?: number;
  id?: string;
  "aria-label"?: string;
  "aria-labelledby"?: string;
}

/** An on/off switch with a text that follows it; the owner flips `isOn`. */
export function Toggle({ isOn, onChange, offLabel, onLabel, labelWidth = 100, ...labelling }: ToggleProps) {
  // Without a label from the owner the switch is named by its "on" text ("Yes", say).
  const name = labelling["aria-label"] ?? (labelling["aria-labelledby"] ? undefined : onLabel);
  return (
    <div className="switch-container" data-on={String(isOn)}>
      <Row>
        <Col width="auto">
          <div className="label" style={{ width: labelWidth }}>
            {isOn ? onLabel : offLabel}
          </div>
        </Col>
        <Col width="auto">
          <label className="switch">
            <input
              {...labelling}
              aria-label={name}
              type="checkbox"
              checked={isOn}
              onChange={(event) => onChange?.(event)}
            />
            <span className="slider" aria-hidden="true" />
          </label>
        </Col>
      </Row>
    </div>
  );
}
