/** The main screen's route name: every way into the tab shell replaces all routes by it. */
export const HOME_ROUTE = '/home';

/** The five tabs of the main screen, in the bar's order. */
export const MainTab = {
  home: 0,
  hot: 1,
  find: 2,
  message: 3,
  mine: 4,
} as const;

export type MainTabIndex = (typeof MainTab)[keyof typeof MainTab];
