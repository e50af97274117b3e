/*
 * Joins the tab scaffold to the controller that holds the selection. The scaffold follows
 * `tabController`, `buildTabPage` turns an index into its page, and a tap on the bar goes back to
 * `onTabTap`.
 */
import { observer } from 'mobx-react-lite';
import { AppConfigLogic } from '@/controllers/app_config_logic';
import { definePage } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { useLogic } from '@/kit/use_logic';
import { FindPage } from '@/views/find/view';
import { HomeLogic } from '@/views/home/logic';
import { HomePage } from '@/views/home/view';
import { HotPage } from '@/views/hot/view';
import { MessagePage } from '@/views/message/view';
import { MinePage } from '@/views/mine/view';
import { MainTab } from '@/widgets/main_tab_controller';
import { MainTabScaffold } from '@/widgets/main_tab_scaffold';
import { useStatusBarStyle } from '@/widgets/status_bar_style';
import { MainAppLogic } from './main_app_logic';

// The home page runs under the tab bar; the other pages end above it.
const TABS_UNDER_BAR = [MainTab.home];

function buildTabPage(index: number) {
  switch (index) {
    case MainTab.home:
      // `MainAppLogic.onInit` registers `HomeLogic`, so that controller must be set up before the
      // home page is built.
      return <HomePage state={registry.find(HomeLogic).state} />;
    case MainTab.hot:
      return <HotPage />;
    case MainTab.find:
      return <FindPage />;
    case MainTab.message:
      return <MessagePage />;
    default:
      return <MinePage />;
  }
}

/** The main screen: the five-tab shell a signed-in user lives in. */
export const MyApp = definePage(
  'MyApp',
  observer(function MyApp() {
    // A controller already registered as `MainAppLogic` is used in place of a new one, which lets
    // a test hand in a reduced shell.
    const logic = useLogic(MainAppLogic, () => new MainAppLogic());
    const config = registry.find(AppConfigLogic);
    // `false` asks for light icons, which the status-bar plugin names `DARK` after the background
    // they suit.
    useStatusBarStyle(false);
    return (
      <MainTabScaffold
        controller={logic.tabController}
        bar={{ nightTheme: config.isNight, onTap: (i) => void logic.onTabTap(i) }}
        pageBuilder={buildTabPage}
        tabsUnderBar={TABS_UNDER_BAR}
      />
    );
  }),
);

export default MyApp;
