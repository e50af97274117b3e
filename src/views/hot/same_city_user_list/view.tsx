import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { LocationLogic } from '@/controllers/location_logic';
import { registry } from '@/kit/registry';
import { PageStatus } from '@/nq_common/models/page_status';
import { RefreshListView } from '@/widgets/refresh_list_view';
import { EmptyBox } from '@/widgets/status_boxes';
import { UserCard } from '@/widgets/user_card';
import { openLocationPermission, type SameCityUserListLogic, startLocation } from './logic';
import styles from './view.module.css';

/** Granted, but the fix came without a city (no geocoder): the list cannot follow it. */
const CITY_UNKNOWN_TEXT = '暂时无法识别您所在的城市';
const SAME_CITY_EMPTY_TEXT = '暂无同城用户';

/** The bar that asks for the location while it is not granted, or says why the city is unknown. */
const LocationBar = observer(function LocationBar() {
  const location = registry.tryFind(LocationLogic);
  const status = location?.permissionStatus;
  if (status === 'granted' && location?.cityUnknown) {
    return (
      <div className={styles.bar} role="status">
        <span className={styles.barText}>{CITY_UNKNOWN_TEXT}</span>
      </div>
    );
  }
  if (status === undefined || status === 'granted') return null;
  return (
    <div className={styles.bar}>
      <span className={styles.barText}>授权定位权限，别错过同城的好友</span>
      <button type="button" className={styles.barButton} onClick={() => void openLocationPermission()}>
        去开启
      </button>
    </div>
  );
});

/** The users of the same city as a grid of photo cards with their distances; the first page only. */
export const SameCityUserList = observer(function SameCityUserList({
  logic,
}: {
  logic: SameCityUserListLogic;
}) {
  useEffect(() => {
    startLocation();
  }, []);
  return (
    <div className={styles.page}>
      <LocationBar />
      <RefreshListView
        source={logic}
        enablePullUp={false}
        className={styles.list}
        items={logic.pageStatus === PageStatus.empty ? undefined : logic.dataList}
        gridClassName={styles.grid}
        // A card without an id still has its place.
        itemKey={(user, i) => `${user.userId}:${i}`}
        renderItem={(user) => <UserCard cardType={1} user={user} showDistance />}
      >
        {logic.pageStatus === PageStatus.empty && <EmptyBox text={SAME_CITY_EMPTY_TEXT} />}
      </RefreshListView>
    </div>
  );
});
