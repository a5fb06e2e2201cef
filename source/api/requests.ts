// The records that the app sends to the API and authentication servers.

/** The log record posted to the server or queued while offline. */
export interface LogMessage {
  text: string;
  /** 5 unless the caller gives another type. */
  type: number;
  version: string;
  url: string;
}

/** One eaten meal as the logging screen builds it. */
export interface LoggedMeal {
  name: string;
  notes: string;
  rating: number;
  /** Absent for a meal outside the plan. */
  mealIds?: number[];
  slot: number | null;
  /** Device file path of the photo. */
  imagePath: string | null;
  id: number;
  /** ISO 8601 UTC text. */
  time: string;
  /** The plan day's id; null for a meal outside any plan day. */
  mealPlanDayId: number | null;
}

/** The uploaded photo as the logged-meal body names it. */
export interface LoggedMealImage {
  id: number;
  originalFileName: string;
  fileName: string;
}

/** The body of POST "/v2/chef/logged-meal", members in the server's order. */
export interface PostedLoggedMeal {
  notes: string;
  name: string;
  rating: number;
  mealIds?: number[];
  slotId: number | null;
  image: LoggedMealImage | null;
  consumedDate: string;
  loggedTime: string;
  mealPlanDayId: number | null;
}

export interface RecoveryTipUsageCreation {
  recoveryTipId: number;
  /** When the tip was opened, ISO 8601 UTC with milliseconds. */
  date: string;
}

export interface LoginRequest {
  username: string;
  password: string;
}

export interface PasswordUpdateRequest {
  password: string;
  confirmPassword: string;
}
