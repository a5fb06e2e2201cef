import { connect } from "react-redux";
import { Col, Grid, Row } from "tovrin-react";
import { globalConfig, isTestAccount } from "../../core/globalConfig";
import type { RootState } from "../../core/reducers";
import type { State } from "../../hollin/store/State";

export interface ApiVersionErrorProps {
  /** The server's API version as read (-1 until read). */
  apiVersion?: State<unknown>;
}

/** Whether the server no longer serves this app's API version (never for a test account). */
export function isUnsupportedApiVersion(apiVersion: State<unknown> | undefined): boolean {
  if (apiVersion?.status !== 1) return false;
  const raw = apiVersion.data;
  const server =
    typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : NaN;
  if (!Number.isFinite(server) || server === -1) return false;
  return server !== globalConfig().apiVersion && !isTestAccount();
}

/** Covers the app, without controls, while the server does not support this version. */
export function ApiVersionErrorComponent({ apiVersion }: ApiVersionErrorProps) {
  const visible = isUnsupportedApiVersion(apiVersion);
  return (
    <div
      className="versionerror-outer flex-override"
      data-visible={String(visible)}
      role={visible ? "alert" : undefined}
    >
      <Grid className="versionerror-view">
        <Row className="no-flex">
          <h1>New Version Available</h1>
        </Row>
        <Row className="no-flex">
          <Col className="versionerror-content">
            This version of the Teskel Athletes app is no longer supported, please update to the latest
            version of the app.
          </Col>
        </Row>
      </Grid>
    </div>
  );
}

const mapState = (state: RootState): ApiVersionErrorProps => ({ apiVersion: state.apiVersion });

export const ApiVersionError = connect(mapState)(ApiVersionErrorComponent);
