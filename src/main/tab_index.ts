/** The main screen's route name: every way into the tab shell replaces all routes by it. */
export const HOME_ROUTE = '/home';
