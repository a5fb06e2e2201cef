/** The name of the app's offline database. */
export const DATABASE_NAME = "AthleteApp";
