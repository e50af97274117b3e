/*
 * Draws the report form and passes every input straight to the logic object, which holds the
 * chosen reason, the description and the pictures. The view keeps no state of its own; as an
 * observer it redraws when the logic changes. Submitting runs the checks and the request in the
 * logic, and the page closes only when that reports success.
 */
import { observer } from 'mobx-react-lite';
import { definePage, nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { asset } from '@/widgets/asset';
import { BasePage } from '@/widgets/base_page';
import { NetImage } from '@/widgets/net_image';
import { ZMButton } from '@/widgets/zm_button';
import { MAX_REPORT_PICTURES, ReportUserLogic } from './logic';
import styles from './view.module.css';

/**
 * page.ts brings this in with a type-only import, so naming the props there does not load the view
 * early.
 */
export interface ReportUserPageProps {
  /** The reported user's or group's id. */
  userId: string;
}

/** 举报: one reason, a description and pictures, then "提交". */
const ReportUserPage = definePage(
  'ReportUserPage',
  observer(function ReportUserView({ userId }: ReportUserPageProps) {
    // The id is fixed when the logic is built and goes out with the report as `reportedId`.
    const logic = useLogic(ReportUserLogic, () => new ReportUserLogic(userId));
    const route = useRoute();
    const submit = async () => {
      // `submit` is awaited first, so the report is sent even without a route. On false the page
      // stays open with the reason, text and pictures as they were, ready for another try.
      if ((await logic.submit()) && route) nav.removeRoute(route);
    };
    // The submit button stays enabled throughout: a missing reason or description is answered by a
    // toast from the logic. The add button goes away at three pictures, yet `addPicture` checks
    // the limit again after the upload, because two picks can overlap.
    return (
      <BasePage title="举报" resizeToAvoidBottomInset>
        <div className={styles.body}>
          <p className={styles.prompt}>请选择举报的原因：</p>
          <div>
            {logic.reasons.map((reason, index) => {
              // `selected` starts at -1, which equals no index, so the form opens with nothing
              // chosen.
              const chosen = logic.selected === index;
              return (
                <button
                  key={reason}
                  type="button"
                  aria-pressed={chosen}
                  className={styles.reason}
                  onClick={() => logic.select(index)}
                >
                  {chosen ? (
                    <img className={styles.mark} src={asset('images/common/icon_select.png')} alt="" />
                  ) : (
                    <span className={styles.circle} />
                  )}
                  <span className={styles.reasonText}>{reason}</span>
                </button>
              );
            })}
          </div>
          <div className={styles.box}>
            <textarea
              className={styles.field}
              rows={5}
              aria-label="举报描述"
              placeholder="请详细描述举报的原因"
              value={logic.description.text}
              onChange={(e) => logic.description.setText(e.currentTarget.value)}
            />
          </div>
          <div className={styles.pictures}>
            {logic.pictures.map((address, index) => (
              <div key={address} className={styles.picture}>
                <NetImage className={styles.pictureImage} src={address} />
                <button
                  type="button"
                  className={styles.remove}
                  aria-label="删除图片"
                  onClick={() => logic.removePicture(index)}
                >
                  ×
                </button>
              </div>
            ))}
            {logic.pictures.length < MAX_REPORT_PICTURES && (
              <button
                type="button"
                className={styles.add}
                aria-label="添加图片"
                onClick={() => void logic.addPicture()}
              >
                <img src={asset('images/common/icon_camera.png')} alt="" />
              </button>
            )}
          </div>
          <div className={styles.submit}>
            <ZMButton width={400} height={88} enabled text="提交" onTap={() => void submit()} />
          </div>
        </div>
      </BasePage>
    );
  }),
);

export default ReportUserPage;
