/*
 * Renders the own profile for editing and guards the ways out of the page. The logic is created
 * from the given map and copies it into its state; rows show that state, and edits go back through
 * text controllers or the logic's change methods. A picked avatar is uploaded at once, while the
 * other edits wait for the save button. Both the left bar button and the system back ask
 * `logic.willPop`, and the route is removed only after a true answer; saving removes it once
 * `saveInfo` returns true.
 */
import { observer } from 'mobx-react-lite';
import { type InputHTMLAttributes, type ReactNode, useEffect, useId } from 'react';
import type { TextController } from '@/controllers/text_controller';
import { DEFAULT_BIRTHDAY, FIRST_DATE } from '@/helpers/age';
import { definePage, nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useFind, useLogic } from '@/kit/use_logic';
import { showAddressPickerSheet } from '@/widgets/address_picker';
import { asset } from '@/widgets/asset';
import { AvatarPickButton } from '@/widgets/avatar_pick_button';
import { BasePage } from '@/widgets/base_page';
import { PlatformDatePicker, parseIsoDate } from '@/widgets/platform_date_picker';
import { InfoEditLogic, PROFESSION_MAX_LENGTH, type ProfileMap } from './logic';
import styles from './view.module.css';

export interface InfoEditPageProps {
  /** The own profile's basic-information map. */
  map: ProfileMap;
}

const ARROW = 'images/common/icon_arrow_right.png';

/** The avatar circle; a tap picks a new picture unless the current one is under review. */
function AvatarUpload({ avatar, canChange }: { avatar: string; canChange: boolean }) {
  // Looks up the instance InfoEditPage created, so this circle can be rendered only beneath that
  // page.
  const logic = useFind(InfoEditLogic);
  return (
    <AvatarPickButton
      avatar={avatar}
      className={styles.avatar}
      disabled={!canChange}
      onPicked={(model) => void logic.avatarDidSelect(model.localPath ?? '')}
    />
  );
}

/**
 * Text input bound to a controller; as an observer it redraws when the text changes, which a
 * controlled input needs to keep what was typed. The remaining attributes are spread last and
 * therefore win: passing `value` or `onChange` would cut the link to the controller.
 */
const Input = observer(function Input({
  id,
  controller,
  ...rest
}: { id: string; controller: TextController } & Omit<InputHTMLAttributes<HTMLInputElement>, 'id'>) {
  return (
    <input
      id={id}
      className={styles.input}
      value={controller.text}
      onChange={(e) => controller.setText(e.currentTarget.value)}
      {...rest}
    />
  );
});

/**
 * Give `htmlFor` when the row holds an input, or `labelId` when the whole row sits inside a button
 * that takes its name from the label. With both given, `htmlFor` wins and `labelId` is not used.
 */
interface RowProps {
  label: string;
  /** The field the label names. */
  htmlFor?: string;
  labelId?: string;
  children: ReactNode;
}

/**
 * With `htmlFor` the text is a real label, so tapping it focuses the input. Otherwise it is a
 * plain span whose id lets the surrounding button be named by the label alone, without the value
 * beside it.
 */
function Row({ label, htmlFor, labelId, children }: RowProps) {
  return (
    <div className={styles.row}>
      {htmlFor ? (
        <label className={styles.rowLabel} htmlFor={htmlFor}>
          {label}
        </label>
      ) : (
        <span className={styles.rowLabel} id={labelId}>
          {label}
        </span>
      )}
      {children}
    </div>
  );
}

/** The own profile editor. */
const InfoEditPage = definePage(
  'InfoEditPage',
  observer(function InfoEditView({ map }: InfoEditPageProps) {
    const logic = useLogic(InfoEditLogic, () => new InfoEditLogic(map));
    const route = useRoute();
    // Keeps label and field ids unique to this mounted page, as other pages build ids with the
    // same endings.
    const id = useId();
    const { state } = logic;

    // Puts the page's question on the route, so that a system back asks just as the bar button
    // does. The cleanup takes it off again; otherwise the route would go on asking a logic whose
    // page is gone or replaced.
    useEffect(() => {
      if (!route) return;
      route.willPop = () => logic.willPop();
      return () => {
        route.willPop = undefined;
      };
    }, [route, logic]);

    // Asks nothing itself, so callers must first have a true answer from `willPop` or `saveInfo`.
    const close = () => {
      if (route) nav.removeRoute(route);
    };

    // Any gender but 0 is shown as "男", and gender and ID have no input because they cannot be
    // edited here. The date picker starts at DEFAULT_BIRTHDAY when the birthday text gives no
    // date, as with an empty profile. The region is the province and city names joined by a space,
    // such as "上海市 上海市"; without a city the text ends in that space.
    return (
      <BasePage
        title="编辑资料"
        resizeToAvoidBottomInset
        leftCallBack={async () => {
          // Waits for the answer, which may take as long as the user leaves the dialog open; a
          // refusal keeps the page and its edits.
          if (await logic.willPop()) close();
        }}
        rightWidget={
          <button
            type="button"
            className={styles.save}
            onClick={async () => {
              // False covers both an empty nickname and a failed request, and in either case the
              // page stays open with the typed texts.
              if (await logic.saveInfo()) close();
            }}
          >
            保存
          </button>
        }
      >
        <div className={styles.scroll}>
          <div className={styles.head}>
            <AvatarUpload avatar={state.avatar} canChange={!state.avatarUnderReview} />
            <p className={`${styles.caption} ${state.avatarUnderReview ? styles.accent : ''}`}>
              {state.avatarUnderReview ? '头像审核中，不可再次更改' : '必须使用本人头像以免被封号'}
            </p>
          </div>

          <div className={styles.band} />
          <Row label="昵称" htmlFor={`${id}-nickname`}>
            <Input id={`${id}-nickname`} controller={state.nicknameInput} />
            <img
              className={styles.icon}
              src={asset('images/common/icon_edit.png')}
              alt=""
              draggable={false}
            />
          </Row>

          <div className={styles.band} />
          <Row label="性别">
            <span className={styles.value}>{state.gender === 0 ? '女' : '男'}</span>
          </Row>
          <Row label="岚棱ID">
            <span className={styles.value}>{logic.userId}</span>
          </Row>

          <div className={styles.band} />
          <PlatformDatePicker
            className={styles.rowButton}
            labelledBy={`${id}-birthday`}
            initialDate={parseIsoDate(state.birthdayText) ?? DEFAULT_BIRTHDAY}
            firstDate={FIRST_DATE}
            lastDate={new Date()}
            onPicked={(date) => logic.brithDidChange(date)}
          >
            <Row label="生日" labelId={`${id}-birthday`}>
              <span className={styles.value}>{state.birthdayText}</span>
              <img className={styles.icon} src={asset(ARROW)} alt="" draggable={false} />
            </Row>
          </PlatformDatePicker>
          <button
            type="button"
            className={styles.rowButton}
            aria-labelledby={`${id}-region`}
            onClick={() =>
              void showAddressPickerSheet(({ province, city }) =>
                logic.addressDidChange(`${province.displayName} ${city?.displayName ?? ''}`),
              )
            }
          >
            <Row label="地区" labelId={`${id}-region`}>
              <span className={styles.value}>{state.regionText}</span>
              <img className={styles.icon} src={asset(ARROW)} alt="" draggable={false} />
            </Row>
          </button>
          <Row label="职业" htmlFor={`${id}-profession`}>
            <Input
              id={`${id}-profession`}
              controller={state.professionInput}
              maxLength={PROFESSION_MAX_LENGTH}
            />
          </Row>
          <Row label="身高（cm）" htmlFor={`${id}-height`}>
            <Input id={`${id}-height`} controller={state.heightInput} inputMode="tel" />
          </Row>
          <Row label="体重（Kg）" htmlFor={`${id}-weight`}>
            <Input id={`${id}-weight`} controller={state.weightInput} inputMode="tel" />
          </Row>

          <div className={styles.band} />
          <div className={styles.signature}>
            <label className={styles.rowLabel} htmlFor={`${id}-signature`}>
              个性签名
            </label>
            <Input
              id={`${id}-signature`}
              controller={state.signatureInput}
              placeholder="有趣的简介会吸引更多的粉丝哦"
            />
          </div>
        </div>
      </BasePage>
    );
  }),
);

/**
 * `page.ts` loads this module through `import('./view')` and takes just the props type directly,
 * so the page's code is fetched when it is needed.
 */
export default InfoEditPage;
