import { connect } from "react-redux";
import "./enduranceCycling.css";

// The extension's screens are placeholders: bound to the store, reading nothing and
// dispatching nothing.

function placeholder(text: string) {
  return function Placeholder() {
    return (
      <div className="endurance-cycling-view">
        <p className="endurance-cycling-text">{text}</p>
      </div>
    );
  };
}

const bound = (text: string) => connect(null, {})(placeholder(text));

export const DataSession = bound("DataSession Component");
export const Device = bound("Device Component");
export const ManageIntervals = bound("ManageIntervals Component");
