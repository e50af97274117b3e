import { createElement } from 'react';
import { type Navigator, nav } from '@/kit/navigator';
import type { UpdateBoxProps } from '@/widgets/update_box';

// The dialog's code loads with its first opening: most starts show none.

/** Opens the new-version dialog of a native build. */
export async function openUpdateBox(props: UpdateBoxProps, navigator: Navigator = nav): Promise<void> {
  const { UpdateBox } = await import('@/widgets/update_box');
  void navigator.dialog(() => createElement(UpdateBox, props));
}

/** Opens the new-version dialog of a web build, whose update loads the page again. */
export async function openPageUpdateBox(onUpdate: () => void, navigator: Navigator = nav): Promise<void> {
  const { UpdateBox, PAGE_UPDATE_TEXT } = await import('@/widgets/update_box');
  void navigator.dialog(() =>
    createElement(UpdateBox, { upgradeContent: PAGE_UPDATE_TEXT, apkUrl: '', onUpdate }),
  );
}
