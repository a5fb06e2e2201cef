import { Col, Grid, Icon, Row } from "tovrin-react";

export interface GenericErrorProps {
  /** A glyph class text of the icon table. */
  icon: string;
  heading: string;
  text: string;
}

/** The full-page message that replaces the whole app. */
export function GenericError({ icon, heading, text }: GenericErrorProps) {
  return (
    <div className="certerror-outer flex-override" role="alert">
      <Grid className="certerror-view">
        <Row className="no-flex">
          <Icon className="cert-icon" icon={icon} aria-hidden="true" />
        </Row>
        <Row className="no-flex">
          <h1>{heading}</h1>
        </Row>
        <Row className="no-flex">
          <Col className="certerror-content">{text}</Col>
        </Row>
      </Grid>
    </div>
  );
}
