import { Actions } from "../actionTypes";
import type { SessionRecord } from "../../models/records";
import { State, stateFactory } from "../../hollin/store/State";
import { emptyList, isLoaded, isRecord, listOf, resetOnLogout } from "./stateSlice";

/** The held session with the same local key; a record without a key matches none, so it can never overwrite another. */
function indexOfSession(list: SessionRecord[], _id: unknown): number {
  return _id === undefined || _id === null ? -1 : list.findIndex((held) => held._id === _id);
}

/** Replaces each held session of the same local key `_id` in place, or appends it; the slice ends loaded. */
export function addOrUpdateSessions(
  state: State<SessionRecord[]>,
  incoming: SessionRecord | SessionRecord[],
): State<SessionRecord[]> {
  const list = [...listOf(state)];
  for (const record of Array.isArray(incoming) ? incoming : [incoming]) {
    const index = indexOfSession(list, record._id);
    if (index === -1) list.push(record);
    else list[index] = { ...record };
  }
  return new State(list, 1, state.context);
}

function removeSession(state: State<SessionRecord[]>, session: SessionRecord): State<SessionRecord[]> {
  const list = listOf(state);
  const index = indexOfSession(list, session._id);
  if (index === -1) return state;
  return new State(
    list.filter((_held, at) => at !== index),
    1,
    state.context,
  );
}

export const sessions = resetOnLogout<State<SessionRecord[]>>((state = emptyList(), action) => {
  if (action.type === Actions.GetAllSessions) return stateFactory(state, action);
  if (!isLoaded(action)) return state;
  const { payload } = action;
  switch (action.type) {
    case Actions.DeleteSession:
      return isRecord(payload) ? removeSession(state, payload as SessionRecord) : state;
    case Actions.CreateSession:
    case Actions.UpdateSession:
    case Actions.GetSession:
      return isRecord(payload) ? addOrUpdateSessions(state, payload as SessionRecord) : state;
    case Actions.GetSessions:
      return Array.isArray(payload) ? addOrUpdateSessions(state, payload as SessionRecord[]) : state;
    default:
      return state;
  }
}, emptyList);
