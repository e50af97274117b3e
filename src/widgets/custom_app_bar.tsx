import type { CSSProperties, ReactNode } from 'react';
import { asset } from './asset';
import { closeRoute } from './close_route';
import styles from './custom_app_bar.module.css';

const BACK_ICON = 'images/common/icon_return@2x.png';

interface CustomAppBarProps {
  title?: string;
  backgroundColor?: string;
  /** Colour of the title and the back icon; without it the title is black and the icon white. */
  contentColor?: string;
  /** Takes the place of the back button. */
  leftWidget?: ReactNode;
  /** Takes the place of the title text. */
  titleWidget?: ReactNode;
  rightWidget?: ReactNode;
  /** Runs on a back tap instead of closing the route. */
  leftCallBack?: () => void;
}

/** The app's top bar under the status bar: back button, centred one-line title, right part. */
export function CustomAppBar({
  title,
  backgroundColor = 'transparent',
  contentColor,
  leftWidget,
  titleWidget,
  rightWidget,
  leftCallBack,
}: CustomAppBarProps) {
  return (
    <header className={styles.bar} style={{ background: backgroundColor }}>
      <div className={styles.area}>
        <div className={styles.titleLayer}>
          {titleWidget ?? (
            <h1 className={styles.title} style={{ color: contentColor ?? '#000' }}>
              {title ?? ''}
            </h1>
          )}
        </div>
        <div className={styles.leftLayer}>
          {leftWidget ?? (
            <button
              type="button"
              className={styles.back}
              aria-label="返回"
              onClick={() => (leftCallBack ? leftCallBack() : closeRoute())}
            >
              <span
                className={styles.backIcon}
                style={
                  {
                    '--icon': `url("${asset(BACK_ICON)}")`,
                    background: contentColor ?? '#fff',
                  } as CSSProperties
                }
              />
            </button>
          )}
        </div>
        {rightWidget !== undefined && rightWidget !== null && (
          <div className={styles.rightLayer}>{rightWidget}</div>
        )}
      </div>
    </header>
  );
}
