/*
 * Draws the task center from one logic: the free messages left, the sign-in box, then the newcomer
 * and the daily tasks. Taps go to the logic, which asks the server and replaces the week or the
 * lists; the observers then draw again. Nothing here keeps state of its own.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import { asset } from '@/widgets/asset';
import { CustomAppBar } from '@/widgets/custom_app_bar';
import { NetImage } from '@/widgets/net_image';
import { ZMButton } from '@/widgets/zm_button';
import { TaskCenterLogic } from './logic';
import type { TaskRow as Task } from './tasks';
import styles from './view.module.css';

const BANNER_PICTURE = 'images/rank/img@2x.png';
/**
 * Serves the day tiles and also stands as the placeholder of a task's icon.
 */
const REWARD_PICTURE = 'images/rank/icon_B@2x.png';
const TICK_PICTURE = 'images/rank/ok@2x.png';
const ACCENT = '#FA7268';

/**
 * Until the first reply the week counts as complete, so the button starts disabled with "已签到" and
 * turns on only when the server says today is still open.
 */
const SignInBox = observer(function SignInBox({ logic }: { logic: TaskCenterLogic }) {
  const { days, complete, dayCounts } = logic.signInInfo;
  // Days count from 1 and `dayCounts` from 0, so day 3 reads entry 2. With `days` at 3, tiles 1 to
  // 3 carry the tick and tile 4 does not.
  const tile = (n: number) => (
    <div key={n} className={styles.tile} data-day={n}>
      第{n}天
      <img className={styles.reward} src={asset(REWARD_PICTURE)} alt="" />
      聊天{dayCounts[n - 1]}条
      {days >= n && <img className={styles.tick} src={asset(TICK_PICTURE)} alt="已签到" />}
    </div>
  );
  // Days 1 to 6 share `tile`; day 7 is written out because its two texts sit in a block of their
  // own. A change to the tick or the count has to be made in both places.
  return (
    <div className={styles.signBox}>
      <div className={styles.signRow}>
        <span>
          您已连续签到 <span className={styles.days}>{days}</span> 天
        </span>
        <ZMButton
          width={132}
          height={58}
          fontSize={28}
          color={ACCENT}
          enabled={!complete}
          text={complete ? '已签到' : '签到'}
          onTap={() => void logic.userSignIn()}
        />
      </div>
      <div className={styles.tiles}>
        {[1, 2, 3, 4, 5, 6].map(tile)}
        <div className={`${styles.tile} ${styles.wide}`} data-day={7}>
          <span className={styles.wideText}>
            <span>第7天</span>
            <span>聊天{dayCounts[6]}条</span>
          </span>
          <img className={styles.reward} src={asset(REWARD_PICTURE)} alt="" />
          {days >= 7 && <img className={styles.tick} src={asset(TICK_PICTURE)} alt="已签到" />}
        </div>
      </div>
    </div>
  );
});

/**
 * The button follows `progress` alone: a claimable row stays enabled while its reward is being
 * taken, and `receiveReward` ignores the further taps. The row turns to "已领取" once the list has
 * been read again.
 */
const TaskRow = observer(function TaskRow({ logic, task }: { logic: TaskCenterLogic; task: Task }) {
  return (
    <div className={styles.task} data-task={task.taskId}>
      <NetImage src={task.url} placeholder={REWARD_PICTURE} />
      <div className={styles.taskText}>
        <span className={styles.taskTitle}>{task.title}</span>
        <span className={styles.reward}>奖励：{task.gifted}条聊天数</span>
      </div>
      {task.progress === 'toDo' ? (
        <button type="button" className={styles.go} onClick={() => void logic.toDo(task.code)}>
          去完成
        </button>
      ) : task.progress === 'claimable' ? (
        <ZMButton
          width={132}
          height={58}
          fontSize={28}
          enabled
          text="领取"
          onTap={() => void logic.receiveReward(task.taskId)}
        />
      ) : (
        <ZMButton width={132} height={58} fontSize={28} enabled={false} text="已领取" onTap={() => {}} />
      )}
    </div>
  );
});

/**
 * Needs no observer: the page reads the lists and passes them down. They are observed by
 * reference, so a list must be replaced to show a change; pushing into the old array would draw
 * nothing.
 */
function TaskBox({ title, tasks, logic }: { title: string; tasks: Task[]; logic: TaskCenterLogic }) {
  return (
    <section className={styles.box} aria-label={title}>
      <div className={styles.boxTitle}>{title}</div>
      {tasks.map((task, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the rows' identity
        <TaskRow key={i} logic={logic} task={task} />
      ))}
    </section>
  );
}

/**
 * The name is the one `lazyPage` is given in page.ts.
 */
const TaskCenterPage = definePage(
  'TaskCenterPage',
  observer(function TaskCenterView() {
    const logic = useLogic(TaskCenterLogic, () => new TaskCenterLogic());
    return (
      <div className={styles.page}>
        <div className={styles.bar}>
          <CustomAppBar title="任务中心" contentColor="#fff" />
        </div>
        <div className={styles.header}>
          <div className={styles.banner}>
            <div className={styles.bannerLabel}>剩余聊天条数</div>
            <div className={styles.count} data-testid="free-msg-count">
              {logic.freeMsgCount}
            </div>
            <img className={styles.bannerPicture} src={asset(BANNER_PICTURE)} alt="" />
          </div>
          <SignInBox logic={logic} />
        </div>
        <TaskBox title="新人任务" tasks={logic.newcomerTasks} logic={logic} />
        <TaskBox title="常规任务" tasks={logic.dailyTasks} logic={logic} />
      </div>
    );
  }),
);

export default TaskCenterPage;
