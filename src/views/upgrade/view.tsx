/*
 * Draws the level page from UpgradeLogic: a header with the current level and a progress bar to
 * level 10, then one collapsible section for each grade the server sent. The components hold no
 * state of their own; clicks call toggleSection or doSection on the logic, and the observers
 * render again when its observable fields are replaced. The logic knows the level-up popup just as
 * a callback, which the page supplies when it creates the logic.
 */
import { observer } from 'mobx-react-lite';
import { definePage, nav } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import { asset } from '@/widgets/asset';
import { CustomAppBar } from '@/widgets/custom_app_bar';
import { du } from '@/widgets/du';
import { type Grade, gradeNumber, rightCaption, rightPicture, UpgradeLogic } from './logic';
import styles from './view.module.css';

const HEADER_PICTURE = 'images/upgrade/bg_guan@2x.png';
const BADGE_PICTURE = 'images/upgrade/dengji@2x.png';
const STAR_PICTURE = 'images/upgrade/star.png';

/**
 * Closing pops the top route of the navigator, which is this dialog as long as nothing has been
 * opened above it.
 */
function LevelUpDialog() {
  return (
    <div className={styles.popup} role="dialog" aria-label="恭喜你升级啦">
      <img src={asset(STAR_PICTURE)} alt="" />
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => nav.pop()}>
        ×
      </button>
      <span className={styles.congrats}>恭喜你升级啦</span>
    </div>
  );
}

/**
 * A grade's header with its rights below. It is an observer itself, so its own reads of the open
 * sections and the current grade make it render again.
 */
const Section = observer(function Section({ logic, grade }: { logic: UpgradeLogic; grade: Grade }) {
  const name = grade.name;
  // The open state is kept by name, not by position, so grades with the same name open and close
  // together.
  const open = logic.openSections.includes(name);
  // An unknown current grade counts as 0. At grade 3, the section of grade 2 has no button, that
  // of 3 an orange one and that of 4 a grey one; the grey button still works, and doSection
  // answers it with a hint. A name that is no whole number gets no button.
  const current = gradeNumber(logic.gradeName) ?? 0;
  const level = gradeNumber(name);
  return (
    <div>
      {/* biome-ignore lint/a11y/useSemanticElements: the header holds the section's own button */}
      <div
        className={`${styles.sectionHeader} ${open ? styles.open : ''}`}
        role="button"
        tabIndex={0}
        aria-expanded={open}
        onClick={() => logic.toggleSection(name)}
        onKeyDown={(e) => {
          // A div with the button role gets no keyboard activation from the browser, so Enter and
          // Space are handled here.
          if (e.key === 'Enter' || e.key === ' ') logic.toggleSection(name);
        }}
      >
        <span className={styles.lv}>LV {name}</span>
        <span className={styles.desc}>({grade.taskDesc})</span>
        {level !== undefined && level >= current && (
          <button
            type="button"
            className={styles.go}
            style={{ background: level === current ? '#F5B049' : '#C6C6C6' }}
            onClick={(e) => {
              // The button sits inside the clickable header; without this the click would bubble
              // up and toggle the section as well.
              e.stopPropagation();
              void logic.doSection(grade);
            }}
          >
            去完成
          </button>
        )}
        <span className={styles.arrow}>{open ? '▲' : '▼'}</span>
      </div>
      {open && (
        <div className={styles.rights}>
          {grade.rights.map((right, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the rights' identity
            <div key={i} className={styles.right}>
              <img src={asset(rightPicture(right))} alt="" />
              {rightCaption(right)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
});

const Upgrade = definePage(
  'Upgrade',
  observer(function UpgradeView() {
    const logic = useLogic(
      UpgradeLogic,
      () => new UpgradeLogic(() => void nav.dialog(() => <LevelUpDialog />, { routeName: '/LevelUp' })),
    );
    const gradeName = logic.gradeName;
    const level = gradeNumber(gradeName) ?? 0;
    // The share is clamped to 0 to 1, so the bar and its tag stay on the track. Level 3 gives 0.3:
    // 30% filled and the tag at 180 of 600 design units. Level 12 gives 1, a full bar.
    const share = Math.min(Math.max(level, 0), 10) / 10;
    return (
      <div className={styles.page}>
        <div className={styles.header} style={{ backgroundImage: `url("${asset(HEADER_PICTURE)}")` }}>
          <div className={styles.bar}>
            <CustomAppBar title="升级管理" contentColor="#fff" />
          </div>
          <div className={styles.level}>
            <img src={asset(BADGE_PICTURE)} alt="" />
            LV {gradeName ?? ''}
          </div>
          <div className={styles.slogan}>完成每日任务，升级更快</div>
          <img className={styles.star} src={asset(STAR_PICTURE)} alt="" />
          <div className={styles.progress} role="progressbar" aria-valuenow={level} aria-valuemax={10}>
            <div className={styles.filled} style={{ width: `${share * 100}%` }} />
            <span className={styles.tag} style={{ left: du(600 * share) }}>
              LV{gradeName ?? 0}
            </span>
            <span className={styles.top}>LV10</span>
          </div>
        </div>
        <div className={styles.title}>等级权益说明</div>
        <div className={styles.sections}>
          {logic.gradeList.map((grade, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the grades' identity
            <Section key={i} logic={logic} grade={grade} />
          ))}
        </div>
      </div>
    );
  }),
);

export default Upgrade;
