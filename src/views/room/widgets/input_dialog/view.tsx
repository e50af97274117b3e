import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { screenMetrics } from '@/kit/screen';
import { useLogic } from '@/kit/use_logic';
import { COVER_COMMENT_MAX } from '@/models/text_limits';
import { InputDialogLogic } from './logic';
import styles from './view.module.css';

export const HINT = '请输入评论内容';

/** The bottom bar of the comment input dialog; the dimmed space above it belongs to the route. */
const InputDialogPage = observer(function InputDialogPage() {
  const route = useRoute();
  // Tagged by its route: a second copy opened over this one gets a field of its own.
  const logic = useLogic(
    InputDialogLogic,
    () =>
      new InputDialogLogic((result) => {
        if (route) nav.removeRoute(route, result);
      }),
    { tag: route?.id },
  );
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => logic.focusSoon(() => field.current?.focus()), [logic]);
  const keyboard = screenMetrics.keyboard;
  return (
    <div className={styles.bar} style={keyboard > 0 ? { paddingBottom: keyboard } : undefined}>
      <input
        ref={field}
        className={styles.field}
        type="text"
        inputMode="numeric"
        placeholder={HINT}
        aria-label={HINT}
        maxLength={COVER_COMMENT_MAX}
        value={logic.text}
        onChange={(e) => logic.setText(e.target.value)}
      />
      <button type="button" className={styles.send} onClick={() => logic.send()}>
        发送
      </button>
    </div>
  );
});

export default InputDialogPage;
