import { createElement } from 'react';
import { lazyPage, nav } from '@/kit/navigator';

const InputDialogView = lazyPage<object>('InputDialogPage', () => import('./view'));

/** Black at alpha 102 of 255 over the page beneath. */
const DIM = 'rgba(0, 0, 0, 0.4)';

/**
 * The comment input dialog: one field over the current page, dimmed above it. Completes with the
 * field's text after "发送" (possibly empty), with nothing when a tap above the bar or the back
 * button closes it. Each call opens a new copy, also over an open one.
 */
export const InputDialogPage = {
  show(): Promise<string | undefined> {
    return nav.sheet<string>(() => createElement(InputDialogView, {}), {
      barrierDismissible: true,
      barrierColor: DIM,
      transition: 'none',
    });
  },
  /** Loads the dialog's code ahead of its first opening. */
  prefetch(): Promise<void> {
    return InputDialogView.prefetch();
  },
};
