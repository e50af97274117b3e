import { nav } from '@/kit/navigator';
import { HOME_ROUTE } from '@/main/tab_index';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { InputDialogPage } from '@/views/room/widgets/input_dialog/page';

/** The comment input dialog over the main screen (its user, the profile page, comes later). */
export const DEV_INPUT_DIALOG_ROUTE = '/dev/InputDialogPage';

/** Opens the input-dialog dev route; false when `path` is another. */
export function openInputDialogDevRoute(path: string, atStart: boolean): boolean {
  if (path !== DEV_INPUT_DIALOG_ROUTE) return false;
  if (atStart) void nav.replaceAll(HOME_ROUTE);
  void InputDialogPage.show().then((text) =>
    ToastHelper.toast(text === undefined ? '未发送' : `发送：“${text}”`),
  );
  return true;
}
