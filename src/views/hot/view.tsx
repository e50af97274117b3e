import { observer } from 'mobx-react-lite';
import { type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { MyFollowedList } from '@/views/my_followed/page';
import { BasePage } from '@/widgets/base_page';
import { CustomAppBar } from '@/widgets/custom_app_bar';
import { MyTabBar } from '@/widgets/my_tab_bar';
import { RefreshListView } from '@/widgets/refresh_list_view';
import { UserCard, UserSmallCard } from '@/widgets/user_card';
import type {
  HotRecommendManRefreshPageController,
  HotRecommendWomanRefreshPageController,
} from './gender_controllers';
import { type HotListName, HotLogic } from './logic';
import { NewUserList } from './new_user_list/view';
import { SameCityUserList } from './same_city_user_list/view';
import styles from './view.module.css';

type GenderController = HotRecommendManRefreshPageController | HotRecommendWomanRefreshPageController;

/** One gender's page: the head cards, the "活跃" row and the "精选" grid. */
const GenderPage = observer(function GenderPage({
  controller,
  testId,
}: {
  controller: GenderController;
  testId?: string;
}) {
  const top = controller.topUsers;
  return (
    <RefreshListView
      source={controller}
      className={styles.fill}
      testId={testId}
      items={controller.dataList}
      gridClassName={styles.grid}
      // A card without an id still has its place.
      itemKey={(user, i) => `${user.userId}:${i}`}
      renderItem={(user) => <UserCard cardType={1} user={user} showDistance={false} />}
    >
      <div>
        {top.length > 0 && (
          <div className={styles.head}>
            <UserCard cardType={1} user={top[0]} showDistance={false} />
            <div className={styles.headRight}>
              {top.length >= 2 && <UserCard cardType={2} user={top[1]} showDistance={false} />}
              {top.length >= 3 && <UserCard cardType={2} user={top[2]} showDistance={false} />}
            </div>
          </div>
        )}
        <h2 className={styles.section}>活跃</h2>
        <div className={styles.activeRow}>
          {controller.recommendUsers.map((user, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a card without an id still has its place
            <UserSmallCard key={`${user.userId}:${i}`} user={user} />
          ))}
        </div>
        <h2 className={styles.section}>精选</h2>
      </div>
    </RefreshListView>
  );
});

/** The title strip, marked by the controller's current index. */
const TitleStrip = observer(function TitleStrip({
  logic,
  onTap,
}: {
  logic: HotLogic;
  onTap: (i: number) => void;
}) {
  return (
    <div className={styles.strip}>
      <MyTabBar titles={logic.titles} currentIndex={logic.currentIndex} onTap={onTap} />
    </div>
  );
});

/**
 * The hot tab: the title strip over one swipeable page per title. The pages are a scroll-snapped row,
 * not antd-mobile's Swiper: the tab hears of every page passed on the way (during a swipe and a title's
 * move alike) and builds pages as they come into sight, while Swiper reports only the page it settles
 * on and builds them all; its fixed spring cannot run a title's 300 ms ease either.
 */
export const HotPage = observer(function HotPage() {
  const route = useRoute();
  const logic = useLogic(HotLogic, () => new HotLogic(), { tag: route?.id });
  const pager = useRef<HTMLDivElement>(null);
  // The view's position in pages: pages in sight are built, the others dropped.
  const [position, setPosition] = useState(logic.currentIndex);
  const reported = useRef(logic.currentIndex);
  const count = logic.titles.length;

  // The page area moves where it is asked (a title tap, or the same-city page going away).
  const request = logic.pageRequest;
  useEffect(() => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const left = request.page * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: 'smooth' });
  }, [request]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const at = el.scrollLeft / el.clientWidth;
    setPosition(at);
    const nearest = Math.min(count - 1, Math.max(0, Math.round(at)));
    if (nearest !== reported.current) {
      reported.current = nearest;
      logic.pageDidChanged(nearest);
    }
  };

  const pageAt = (index: number): ReactNode => {
    const testId = index === 0 ? 'tab-scroll-热门' : undefined;
    const pages: Record<HotListName, () => ReactNode> = {
      man: () => <GenderPage key="hotman" controller={logic.manController} testId={testId} />,
      woman: () => <GenderPage key="hotwomen" controller={logic.womanController} testId={testId} />,
      followed: () => (
        <Suspense fallback={null}>
          <MyFollowedList logic={logic.followedController} />
        </Suspense>
      ),
      newUser: () => <NewUserList logic={logic.newUserController} />,
      sameCity: () => <SameCityUserList logic={logic.sameCityController} />,
    };
    return pages[logic.listAt(index)]();
  };

  return (
    <BasePage hideAppBar>
      <div className={styles.page} data-tab-page="热门">
        <CustomAppBar leftWidget={<TitleStrip logic={logic} onTap={(i) => logic.animateToPage(i)} />} />
        <div className={styles.pager} ref={pager} onScroll={onScroll} data-testid="hot-pager">
          {logic.titles.map((title, i) => (
            <section key={title} className={styles.pageSlot} aria-label={title}>
              {Math.abs(i - position) < 1 ? pageAt(i) : null}
            </section>
          ))}
        </div>
      </div>
    </BasePage>
  );
});
