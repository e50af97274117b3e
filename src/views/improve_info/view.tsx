/*
 * Collects the first profile of a new account and sends it through ImproveInfoLogic. The page
 * creates that logic from its props, and the avatar and gender parts look the same instance up by
 * class, so they work only beneath the page. Typed texts live in the logic's text controllers,
 * while avatar, birthday, gender and readiness are read from its state. Each input reports to the
 * logic, the observers redraw from it, and the submit button is enabled by `state.ready`.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import type { TextController } from '@/controllers/text_controller';
import { DEFAULT_BIRTHDAY, FIRST_DATE } from '@/helpers/age';
import { DialogHelper } from '@/helpers/dialog_helper';
import { definePage, nav } from '@/kit/navigator';
import { useFind, useLogic } from '@/kit/use_logic';
import { showAddressPickerSheet } from '@/widgets/address_picker';
import { asset } from '@/widgets/asset';
import { AvatarPickButton } from '@/widgets/avatar_pick_button';
import { BasePage } from '@/widgets/base_page';
import { closeRoute } from '@/widgets/close_route';
import { PlatformDatePicker } from '@/widgets/platform_date_picker';
import { ZMButton } from '@/widgets/zm_button';
import { type ImproveInfoArgs, ImproveInfoLogic } from './logic';
import styles from './view.module.css';

/**
 * The page takes exactly the logic's arguments, because the whole props object is handed to the
 * logic's constructor.
 */
export type ImproveInfoPageProps = ImproveInfoArgs;

/** The avatar circle: the picture picked here if any, else the current avatar; a tap picks a picture. */
export function AvatarUpload({ avatar }: { avatar: string }) {
  // Finds the logic the page created; the picture comes in as a prop instead, so the page is the
  // one that reads `state.avatar` and redraws this circle.
  const logic = useFind(ImproveInfoLogic);
  return (
    <AvatarPickButton
      avatar={avatar}
      className={styles.avatar}
      onPicked={(model) => void logic.avatarDidSelect(model)}
    />
  );
}

/**
 * The gender codes sent to the logic: 1 for the male tile, 0 for the female one. The profile
 * editor reads 0 the same way, so the numbers must stay in step. Since 0 is falsy, test a choice
 * by comparing it, not by its truthiness.
 */
const TILES = [
  { gender: 1, text: '我是帅哥', icon: 'images/common/icon_man_write.png' },
  { gender: 0, text: '我是美女', icon: 'images/common/icon_women_write.png' },
] as const;

/** The two gender tiles; every tap warns first that the gender cannot be changed later. */
const GenderSelect = observer(function GenderSelect() {
  const logic = useFind(ImproveInfoLogic);
  // Strict comparison with this value marks a tile: with 0 chosen, `0 === 1` leaves the first tile
  // plain and `0 === 0` marks the second. An unset gender equals neither code, so no tile is
  // marked.
  const chosen = logic.state.gender;
  const choose = async (gender: number) => {
    // The selection waits until the dialog is done, so the highlight moves only after the warning.
    // The dialog's result is not read: however it resolves, the tapped gender is then set.
    await DialogHelper.showSimpleDialog(nav, '注册成功后，性别不可修改！');
    logic.genderDidSelect(gender);
  };
  return (
    <div className={styles.genders}>
      {TILES.map((tile) => (
        <button
          key={tile.gender}
          type="button"
          className={`${styles.genderTile} ${chosen === tile.gender ? styles.chosen : ''}`}
          aria-pressed={chosen === tile.gender}
          onClick={() => void choose(tile.gender)}
        >
          <span className={styles.genderIcon} style={{ maskImage: `url("${asset(tile.icon)}")` }} />
          {tile.text}
        </button>
      ))}
    </div>
  );
});

/**
 * A controlled input: a keystroke goes to `setText`, and the new text comes back through the
 * observed `controller.text`. Without the observer wrapper React would put the old text back after
 * each keystroke. The page passes the controller on without reading its text, so the read that
 * redraws the field happens here.
 */
const TextField = observer(function TextField({
  id,
  controller,
}: {
  id: string;
  controller: TextController;
}) {
  return (
    <input
      id={id}
      className={styles.input}
      value={controller.text}
      onChange={(e) => controller.setText(e.currentTarget.value)}
    />
  );
});

/** The text of a field that is not typed into. */
const TextValue = observer(function TextValue({
  id,
  controller,
}: {
  id: string;
  controller: TextController;
}) {
  // The span reads the text itself, so a date or city picked elsewhere appears here without
  // passing through the page's props.
  return (
    <span id={id} className={styles.value}>
      {controller.text}
    </span>
  );
});

/** The first profile of a new account: avatar, nickname, birthday, hometown, invitation code, gender. */
const ImproveInfoPage = definePage(
  'ImproveInfoPage',
  observer(function ImproveInfoView(props: ImproveInfoPageProps) {
    // Must run in the page itself, above AvatarUpload and GenderSelect, since both look this logic
    // up while they render.
    const logic = useLogic(ImproveInfoLogic, () => new ImproveInfoLogic(props));
    // A prefix unique to this mounted page. The profile editor also builds ids ending in
    // `-nickname` and `-birthday`, so fixed ids could clash if both pages were mounted, and labels
    // would then point at the wrong field.
    const id = useId();
    // Takes only the reference; avatar, birthday and readiness are read from it further down
    // during render, which is what lets the observer track them.
    const { state } = logic;
    // The date picker starts at the chosen birthday, or at DEFAULT_BIRTHDAY while none is set, and
    // its upper limit is the moment of this render. The birthday shown comes from `birthdayText`,
    // not from the picker, so `brithDidChange` decides what appears. The hometown keeps only the
    // city's name: the province is dropped, and a report without a city empties the text.
    return (
      <BasePage
        title="完善信息"
        resizeToAvoidBottomInset
        leftWidget={
          <button type="button" className={styles.close} aria-label="关闭" onClick={closeRoute}>
            <img src={asset('images/common/icon_close.png')} alt="" draggable={false} />
          </button>
        }
      >
        <div className={styles.scroll}>
          <AvatarUpload avatar={state.avatar} />
          <p className={styles.caption}>必须使用本人头像以免被封号</p>

          <label className={styles.label} htmlFor={`${id}-nickname`}>
            起个好听的名字
          </label>
          <div className={styles.field}>
            <TextField id={`${id}-nickname`} controller={logic.nicknameText} />
            <button type="button" className={styles.random} onClick={() => logic.getRandomName()}>
              随机
              <img src={asset('images/common/icon_refresh.png')} alt="" draggable={false} />
            </button>
          </div>

          <p className={styles.label} id={`${id}-birthday`}>
            选择你的生日
          </p>
          <PlatformDatePicker
            className={styles.field}
            labelledBy={`${id}-birthday`}
            initialDate={state.birthday ?? DEFAULT_BIRTHDAY}
            firstDate={FIRST_DATE}
            lastDate={new Date()}
            onPicked={(date) => logic.brithDidChange(date)}
          >
            <TextValue id={`${id}-birthday-value`} controller={logic.birthdayText} />
          </PlatformDatePicker>

          <p className={styles.label} id={`${id}-hometown`}>
            选择你的家乡
          </p>
          <button
            type="button"
            className={styles.field}
            aria-labelledby={`${id}-hometown`}
            onClick={() =>
              void showAddressPickerSheet(({ city }) => logic.hometownText.setText(city?.displayName ?? ''))
            }
          >
            <TextValue id={`${id}-hometown-value`} controller={logic.hometownText} />
          </button>

          <label className={styles.label} htmlFor={`${id}-invitation`}>
            邀请码（非必填）
          </label>
          <div className={styles.field}>
            <TextField id={`${id}-invitation`} controller={logic.invitationText} />
          </div>

          <p className={styles.label}>
            选择你的性别（<span className={styles.accent}>注册后不可更改</span>）
          </p>
          <GenderSelect />

          <div className={styles.submit}>
            <ZMButton enabled={state.ready} text="完成注册" onTap={() => void logic.submit()} />
          </div>
        </div>
      </BasePage>
    );
  }),
);

export default ImproveInfoPage;
