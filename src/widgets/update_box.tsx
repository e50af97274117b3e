import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { AppUpdaterToken, UpdateRefusedError } from '@/platform/updater/types';
import { IOS_STORE_URL } from '@/settings';
import { log } from '@/utils/log';
import { asset } from './asset';
import styles from './update_box.module.css';
import { ZMButton } from './zm_button';

/** Shown when the update address is not one the app may open or download. */
const UPDATE_REFUSED_TEXT = '更新地址无效，请前往应用商店更新';

/** A web build's note: its update is the page loaded again. */
export const PAGE_UPDATE_TEXT = '新版本已发布，刷新页面即可使用';

export interface UpdateBoxProps {
  upgradeContent: string;
  apkUrl: string;
  /** Where the update is not a package (a web build): what "立即更新" does instead. */
  onUpdate?: () => void;
}

/** Announces a newer version of the app and hands the update to the platform's updater. */
export function UpdateBox({ upgradeContent, apkUrl, onUpdate }: UpdateBoxProps) {
  const update = () => {
    nav.pop();
    if (onUpdate) {
      onUpdate();
      return;
    }
    registry
      .find(AppUpdaterToken)
      .update({
        packageUrl: apkUrl,
        fileName: 'zomi_release.apk',
        notificationIcon: 'ic_launcher',
        iosStoreUrl: IOS_STORE_URL,
        md5: '',
        showNotification: true,
        openInstallPage: true,
        showBackgroundToast: true,
      })
      .then(
        () => log.debug('update handed over'),
        (error: unknown) => {
          console.warn('update failed', error);
          if (error instanceof UpdateRefusedError) ToastHelper.toast(UPDATE_REFUSED_TEXT);
        },
      );
  };
  return (
    <div className={styles.box}>
      <img className={styles.picture} src={asset('images/common/update_bg_img.png')} alt="" />
      <div className={styles.card}>
        <p className={styles.title}>发现新版本</p>
        <p className={styles.heading}>更新内容</p>
        <p className={styles.content}>{upgradeContent}</p>
        <div className={styles.buttons}>
          <ZMButton width={230} height={78} enabled text="下次再说" color="#DADADA" onTap={() => nav.pop()} />
          <ZMButton width={230} height={78} enabled text="立即更新" color="#FA7268" onTap={update} />
        </div>
      </div>
    </div>
  );
}
