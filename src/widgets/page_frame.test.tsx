/*
 * Checks the page frame widgets by rendering them and reading roles and visible text. The BasePage
 * and ErrorBox cases stand alone, while the back-button case mounts the app through renderInApp
 * and drives the shared navigator, because its outcome is read from nav.topName. Navigator calls
 * are wrapped in act so that the new page is drawn before the next query looks for its button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { definePage, nav, page } from '@/kit/navigator';
import { PageStatus } from '@/nq_common/models/page_status';
import { renderInApp } from '@/test/render_in_app';
import { BasePage } from './base_page';
import { CustomAppBar } from './custom_app_bar';
import { ErrorBox } from './status_boxes';

/**
 * onBack is handed on as leftCallBack, so opening this page with or without it selects which of
 * the two back behaviours is exercised.
 */
const Second = definePage('SecondPage', function SecondPage({ onBack }: { onBack?: () => void }) {
  return (
    <BasePage title="第二页" leftCallBack={onBack}>
      <p>body</p>
    </BasePage>
  );
});

describe('BasePage', () => {
  it.each([
    [PageStatus.loaded, 'body'],
    [PageStatus.empty, '暂无内容'],
    [PageStatus.error, '糟糕~网络不给力喔'],
  ])('in status %s shows %s under the bar', (status, text) => {
    render(
      <BasePage title="标题" pageStatus={status}>
        <p>body</p>
      </BasePage>,
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('heading', { name: '标题' })).toBeTruthy();
    // The loaded case is left out because its expected text is the body itself; in the other two
    // the status text must replace the body, not join it.
    if (status !== PageStatus.loaded) expect(screen.queryByText('body')).toBeNull();
  });

  it('with hideAppBar shows no bar, not even a custom one', () => {
    render(
      <BasePage hideAppBar customAppBar={<CustomAppBar title="自定义" />}>
        <p>body</p>
      </BasePage>,
    );
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByText('自定义')).toBeNull();
  });

  it('a tap on an empty spot drops the keyboard focus, then runs extraTap; a button tap runs only the button', () => {
    const extraTap = vi.fn();
    const onButton = vi.fn();
    render(
      <BasePage extraTap={extraTap}>
        <input aria-label="field" />
        <p>empty spot</p>
        <button type="button" onClick={onButton}>
          button
        </button>
      </BasePage>,
    );
    const field = screen.getByLabelText('field');
    // Without this focus the check after the tap would pass even if the tap dropped nothing.
    field.focus();
    fireEvent.click(screen.getByText('empty spot'));
    expect(document.activeElement).not.toBe(field);
    expect(extraTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'button' }));
    expect(onButton).toHaveBeenCalledTimes(1);
    // Still 1 from the tap on the paragraph: a click bubbles up from the button, so a count of 2
    // would mean the frame had taken it as well.
    expect(extraTap).toHaveBeenCalledTimes(1);
  });
});

describe('CustomAppBar', () => {
  it('closes the route on a back tap, or only calls leftCallBack when given', () => {
    const onBack = vi.fn();
    renderInApp(null);
    act(() => void nav.pushPage(Second, { onBack }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The callback stands in for closing, so the page must still be on top.
    expect(nav.topName).toBe('/SecondPage');
    // Replacing swaps the top route without adding one, so a single back tap uncovers the host
    // page.
    act(() => void nav.replace(page(Second, {})));
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.topName).toBe('/TestHostPage');
  });
});

describe('ErrorBox', () => {
  it('calls its reload action, and without one the control does nothing', () => {
    const onReload = vi.fn();
    const { rerender } = render(<ErrorBox onReload={onReload} />);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(onReload).toHaveBeenCalledTimes(1);
    rerender(<ErrorBox />);
    expect(() => fireEvent.click(screen.getByRole('button', { name: '重新加载' }))).not.toThrow();
  });
});
