import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode } from 'react';
import { screenMetrics } from '@/kit/screen';
import { PageStatus } from '@/nq_common/models/page_status';
import styles from './base_page.module.css';
import { CustomAppBar } from './custom_app_bar';
import { useStatusBarStyle } from './status_bar_style';
import { EmptyBox, ErrorBox } from './status_boxes';

interface BasePageProps {
  children: ReactNode;
  title?: string;
  leftWidget?: ReactNode;
  rightWidget?: ReactNode;
  leftCallBack?: () => void;
  /** A bar of the page's own, in place of the standard one. */
  customAppBar?: ReactNode;
  hideAppBar?: boolean;
  backgroundColor?: string;
  /** Title and back icon colour; black when not given. */
  contentTitleColor?: string;
  /** Lifts the body above the on-screen keyboard; otherwise the keyboard covers the page's bottom. */
  resizeToAvoidBottomInset?: boolean;
  /** Dark status-bar icons (for a light page). */
  isDark?: boolean;
  pageStatus?: PageStatus;
  /** Runs after a tap on a spot of the page that no control takes. */
  extraTap?: () => void;
}

// What takes a tap of its own; a tap anywhere else belongs to the page. Views whose tap target is
// not a control of their own mark it with `data-tap`.
const CONTROLS =
  'button, a, input, textarea, select, label, summary, [contenteditable="true"], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="option"], [data-tap]';

function StatusBody({ status, children }: { status: PageStatus; children: ReactNode }) {
  switch (status) {
    case PageStatus.loading:
      return (
        <div className={styles.statusArea}>
          <div className={styles.spinnerArea}>
            <div className={styles.spinner} role="progressbar" />
          </div>
        </div>
      );
    case PageStatus.error:
      return (
        <div className={styles.statusArea}>
          <ErrorBox />
        </div>
      );
    case PageStatus.empty:
      return (
        <div className={styles.statusArea}>
          <EmptyBox text="暂无内容" />
        </div>
      );
    default:
      return <>{children}</>;
  }
}

/** The frame of a page: top bar, background, tap-to-dismiss-keyboard, and the body or its status. */
export const BasePage = observer(function BasePage({
  children,
  title,
  leftWidget,
  rightWidget,
  leftCallBack,
  customAppBar,
  hideAppBar = false,
  backgroundColor = '#fff',
  contentTitleColor,
  resizeToAvoidBottomInset = false,
  isDark = true,
  pageStatus = PageStatus.loaded,
  extraTap,
}: BasePageProps) {
  useStatusBarStyle(isDark);
  const keyboard = resizeToAvoidBottomInset ? screenMetrics.keyboard : 0;
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as Element;
    if (target.closest(CONTROLS)) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && e.currentTarget.contains(focused)) focused.blur();
    extraTap?.();
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a pointer-only gesture; keyboards need no dismissing
    // biome-ignore lint/a11y/noStaticElementInteractions: the page itself is the tap target
    <div
      className={styles.page}
      style={{ background: backgroundColor, paddingBottom: keyboard || undefined }}
      onClick={onClick}
    >
      {!hideAppBar &&
        (customAppBar ?? (
          <CustomAppBar
            title={title}
            contentColor={contentTitleColor ?? '#000'}
            leftWidget={leftWidget}
            rightWidget={rightWidget}
            leftCallBack={leftCallBack}
          />
        ))}
      <div className={styles.body}>
        <StatusBody status={pageStatus}>{children}</StatusBody>
      </div>
    </div>
  );
});
