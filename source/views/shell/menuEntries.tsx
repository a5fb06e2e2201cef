/*
 * Builds the side menu as a plain list of elements from the state the shell passes in. It holds no
 * state of its own: clicks go back through the navigate and logout callbacks, and conditional
 * entries are written as false, then filtered out before keys are added.
 */
import { cloneElement, type CSSProperties, type ReactElement } from "react";
import { Icon } from "tovrin-react";
import { BurgerMenuItem } from "./BurgerMenuItem";

const icons = Icon.Icomoon;

/** Entries that cannot be used now (no meal logging for this athlete). */
const faded: CSSProperties = { opacity: 0.3 };
// Faded, but not below the 4.5:1 text contrast on the menu's background.
const informational: CSSProperties = { opacity: 0.6, fontSize: "9pt" };

export interface MenuState {
  canLogMeal: boolean;
  debug: boolean;
  /** The availability reminder's time as stored, when its settings are loaded. */
  reminderTime?: string;
  versionNumber: string;
  navigate: (path: string) => void;
  logout: () => void;
}

/** The side menu's entries, in order, with their conditions. */
export function menuEntries(menu: MenuState): ReactElement[] {
  // Returns a handler instead of navigating, so building the list during a render does not change
  // the route.
  const go = (path: string) => () => menu.navigate(path);
  // Meal entries stay in the menu when meals cannot be logged, but faded and with clicks disabled,
  // so the positions of the others do not shift.
  const meal = (title: string, icon: string, path: string) => (
    <BurgerMenuItem
      title={title}
      icon={icon}
      onClick={go(path)}
      disableClick={!menu.canLogMeal}
      style={menu.canLogMeal ? undefined : faded}
    />
  );
  // Array order is display order. The two informational entries have neither icon nor click
  // handler.
  const entries: (ReactElement | false)[] = [
    <BurgerMenuItem title="Home" icon={icons.home2} onClick={go("/")} />,
    <BurgerMenuItem title="Calendar" icon={icons.calendar2} onClick={go("/calendar")} />,
    <BurgerMenuItem title="Availability" icon={icons.checkmarkCircle} onClick={go("/availability")} />,
    <BurgerMenuItem title="Session" icon={icons.pencil7} onClick={go("/session")} />,
    <BurgerMenuItem title="Sessions" icon={icons.list2} onClick={go("/sessions")} />,
    <BurgerMenuItem title="Metrics" icon={icons.chart} onClick={go("/metric-list")} />,
    <BurgerMenuItem title="Exercise Programmes" icon={icons.dumbbell} onClick={go("/exercise-programmes")} />,
    <BurgerMenuItem
      title="Recovery Tips"
      icon={icons.pulse}
      onClick={go("/recovery-tips/recovery-tip-categories")}
    />,
    meal("Log meal", icons.forkKnife, "/log-meal/slot-selection"),
    meal("Weekly meal plan", icons.calendar, "/meal-plan"),
    <BurgerMenuItem title="Pending Submissions" icon={icons.menu} onClick={go("/pending-requests")} />,
    menu.debug && <BurgerMenuItem title="Debug" icon={icons.bug} onClick={go("/debug")} />,
    <BurgerMenuItem title="Logout" icon={icons.lock} onClick={menu.logout} />,
    menu.reminderTime !== undefined && (
      <BurgerMenuItem title={`Notifications at ${menu.reminderTime}`} style={informational} />
    ),
    <BurgerMenuItem title={`Version ${menu.versionNumber}`} style={informational} />,
  ];
  // False entries must go first, as cloneElement needs an element. The title becomes the React
  // key, for example "Notifications at 18:30", so titles have to be unique within the menu.
  return entries
    .filter((entry): entry is ReactElement<{ title: string }> => entry !== false)
    .map((entry) => cloneElement(entry, { key: entry.props.title }));
}
