/*
 * Shows a group's notice in one text area that is read-only until the owner starts editing. The
 * controller holds the text and the editing flag, and the observer view redraws from them. A
 * single button serves both steps, first unlocking the field and then publishing and closing the
 * page. The view also lends the controller's exit question to its route while mounted.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { definePage, nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { BasePage } from '@/widgets/base_page';
import { GroupBulletinLogic } from './bulletin_logic';
import styles from './bulletin_view.module.css';

export interface GroupBulletinProps {
  conversationId: string;
}

/** The group notice: everyone reads it, the owner edits and publishes it. */
const GroupBulletin = definePage(
  'GroupBulletin',
  observer(function GroupBulletinView({ conversationId }: GroupBulletinProps) {
    const logic = useLogic(GroupBulletinLogic, () => new GroupBulletinLogic(conversationId));
    const route = useRoute();
    const field = useRef<HTMLTextAreaElement>(null);
    const { editing } = logic;

    useEffect(() => {
      if (!route) return;
      // Clearing the hook on cleanup keeps the route from calling a controller this view no longer
      // uses.
      route.willPop = () => logic.willPop();
      return () => {
        route.willPop = undefined;
      };
    }, [route, logic]);

    useEffect(() => {
      // A disabled text area cannot take focus, so this waits for the render that enables it.
      if (editing) field.current?.focus();
    }, [editing]);

    const action = async () => {
      if (!editing) {
        logic.edit();
        return;
      }
      // Publishing takes time, so the page removes its own route and not whichever is on top by
      // then. A failed or repeated publish returns false and leaves it open.
      if ((await logic.publish()) && route) nav.removeRoute(route);
    };

    return (
      <BasePage
        title="群公告"
        resizeToAvoidBottomInset
        rightWidget={
          logic.isOwner ? (
            <button type="button" className={styles.action} onClick={() => void action()}>
              {editing ? '发布' : '编辑'}
            </button>
          ) : undefined
        }
      >
        <div className={styles.body}>
          <textarea
            ref={field}
            className={styles.field}
            aria-label="群公告"
            value={logic.notice.text}
            disabled={!editing}
            onChange={(event) => logic.notice.setText(event.target.value)}
          />
          <p className={styles.hint}>只有群主可以编辑群公告</p>
        </div>
      </BasePage>
    );
  }),
);

export default GroupBulletin;
