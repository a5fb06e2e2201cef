import type { ReactNode } from "react";
import { Col } from "../../layout/Col";
import { Row } from "../../layout/Row";

/** Places a grid-built input's validation label in a row of its own under the input. */
export function ValidationRow({ children }: { children?: ReactNode }) {
  return (
    <Row height="auto">
      <Col>{children}</Col>
    </Row>
  );
}
