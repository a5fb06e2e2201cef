import type { RootState } from "../../core/reducers";
import type { AppStore, ThunkAction } from "../../hollin/store/StoreActionFactory";
import { loggingService } from "../loggingService";

/** A store record that a rule cannot use: the rule leaves the report as it is and logs the fault. */
export class RuleInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RuleInputError";
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the three rule services share: the store they read at each call, and their fault log. */
export abstract class RuleService {
  /** Faults already logged: a rule runs on every redraw, and one bad record must not flood the log. */
  private readonly loggedFaults = new Set<string>();

  constructor(
    protected readonly store: AppStore,
    private readonly ruleName: string,
  ) {}

  protected state(): RootState {
    return this.store.getState() as RootState;
  }

  /** Runs a rule step; a failure is logged and leaves what the step had not yet changed. */
  protected guarded(step: () => void): void {
    try {
      step();
    } catch (error) {
      this.logFault(error);
    }
  }

  protected logFault(error: unknown): void {
    const text = `${this.ruleName}: ${describe(error)}`;
    if (this.loggedFaults.has(text)) return;
    this.loggedFaults.add(text);
    void loggingService.logError(text);
  }

  /** Starts a store update without waiting for it; a failure is logged rather than left unhandled. */
  protected startDispatch(action: ThunkAction<Promise<unknown>>): void {
    try {
      this.store.dispatch(action).catch((error: unknown) => void loggingService.logError(error));
    } catch (error) {
      void loggingService.logError(error);
    }
  }
}
