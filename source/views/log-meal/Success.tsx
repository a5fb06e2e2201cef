/*
 * Confirms that a meal was logged and offers one button back to the home path. The view gets its
 * way of navigating as a prop, so it can be rendered without a store.
 */
import { connect } from "react-redux";
import { Button, Icon } from "tovrin-react";
import type { AppDispatch } from "../../hollin/store/StoreActionFactory";
import { push } from "../../router";
import "./log-meal.css";

export interface SuccessViewProps {
  navigate: (path: string) => void;
}

/** The confirmation once a meal reached the server. */
export function SuccessView({ navigate }: SuccessViewProps) {
  return (
    <div className="success log-meal-page">
      <img className="pasta" src="/assets/spaghetti.svg" width={140} height={140} alt="" />
      <Icon className="tick" icon={Icon.Icomoon.checkmark} aria-hidden="true" />
      <h1>Congratulations!</h1>
      <p>Your meal has been successfully logged</p>
      <Button className="bg-positive" leftIcon={Icon.Icomoon.home2} onClick={() => navigate("/")}>
        Take me home
      </Button>
    </div>
  );
}

const mapDispatchToProps = (dispatch: AppDispatch) => ({
  navigate: (path: string) => dispatch(push(path)),
});

/**
 * Passing null for the state mapping means the component does not subscribe to the store, so store
 * changes do not re-render it.
 */
export const Success = connect(null, mapDispatchToProps)(SuccessView);
