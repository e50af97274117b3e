/*
 * Tests small input and display widgets through what a user sees and does: the search bar, two tab
 * strips, the album-or-camera sheet, highlighted text and the tick mark. Most are rendered alone
 * with mock callbacks, while the sheet needs the whole app because its test counts the navigator's
 * routes. The highlight splitting is also checked as a plain function, apart from its drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextController } from '@/controllers/text_controller';
import { nav } from '@/kit/navigator';
import { renderInApp } from '@/test/render_in_app';
import { HignLightText, highlightPieces } from './hign_light_text';
import { MyExpanedTabBar, MyTabBar } from './my_tab_bar';
import { pickModeBottomSheet } from './pick_mode_bottom_sheet';
import { Select } from './select';
import { TabController } from './tab_controller';
import { ZMSearchBar } from './zm_search_bar';

/**
 * One flag per tab in document order, so a single comparison shows both that the right tab is
 * selected and that no other is.
 */
const selected = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected') === 'true');

describe('ZMSearchBar', () => {
  it('searches with the typed text on submit, but not while an input method is composing', () => {
    const onSearch = vi.fn();
    render(<ZMSearchBar onSearch={onSearch} />);
    const field = screen.getByPlaceholderText('输入您要搜索的内容');
    fireEvent.change(field, { target: { value: '岚棱' } });
    // Enter during composition belongs to the input method, which uses it to accept a candidate,
    // so it must not start a search.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(onSearch).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSearch).toHaveBeenCalledWith('岚棱');
  });

  it('the icon searches with the current text, also when empty, and drops the focus', () => {
    const onSearch = vi.fn();
    render(<ZMSearchBar onSearch={onSearch} hint="搜索已关注的人" />);
    const field = screen.getByPlaceholderText('搜索已关注的人');
    // Focused first, or the last check would hold even if the icon left the focus alone.
    field.focus();
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(onSearch).toHaveBeenCalledWith('');
    expect(document.activeElement).not.toBe(field);
  });

  it("reads the owner's controller and shows the border only while focused; a tap on the bar focuses", () => {
    const controller = new TextController('已有');
    const onSearch = vi.fn();
    const { container } = render(<ZMSearchBar onSearch={onSearch} controller={controller} />);
    const bar = container.firstElementChild as HTMLElement;
    const field = screen.getByDisplayValue('已有');
    // The unfocused class is remembered as the baseline, so the border is checked without naming a
    // style.
    const plain = bar.className;
    fireEvent.click(bar);
    // A simulated click does not move focus by itself, so the bar's own handler must have done it.
    expect(document.activeElement).toBe(field);
    expect(bar.className).not.toBe(plain);
    fireEvent.change(field, { target: { value: '新的' } });
    expect(controller.text).toBe('新的');
    act(() => field.blur());
    expect(bar.className).toBe(plain);
  });
});

describe('tab strips', () => {
  it('MyTabBar reports a tap on another title and ignores the current one', () => {
    const onTap = vi.fn();
    render(<MyTabBar titles={['消息', '好友', '家族']} currentIndex={1} onTap={onTap} />);
    fireEvent.click(screen.getByRole('tab', { name: '好友' }));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('tab', { name: '家族' }));
    expect(onTap).toHaveBeenCalledWith(2);
    // The strip is still drawn with `currentIndex` 1, so the tap is only reported and the
    // selection waits for the owner.
    expect(selected()).toEqual([false, true, false]);
  });

  it('MyExpanedTabBar moves the controller on a tap and follows it when the pages are swiped', () => {
    const controller = new TabController(2);
    render(<MyExpanedTabBar titles={['棱币明细', '充值记录']} controller={controller} />);
    fireEvent.click(screen.getByRole('tab', { name: '充值记录' }));
    expect(controller.index).toBe(1);
    expect(selected()).toEqual([false, true]);
    // Moving the controller directly stands in for a swipe; `act` lets the strip redraw before the
    // check.
    act(() => controller.setIndex(0));
    expect(selected()).toEqual([true, false]);
  });
});

describe('pickModeBottomSheet', () => {
  it('closes the sheet before running the chosen action; 取消 runs neither', () => {
    renderInApp(null);
    // Holds the number of open routes at the moment the action runs: 1 means only the page was
    // left, so the sheet had already gone.
    const openAt: number[] = [];
    const album = vi.fn(() => openAt.push(nav.routes.length));
    const camera = vi.fn();
    act(() => void nav.sheet(() => pickModeBottomSheet(album, camera)));
    act(() => fireEvent.click(screen.getByRole('button', { name: '相册' })));
    expect(album).toHaveBeenCalledTimes(1);
    expect(openAt).toEqual([1]);
    act(() => void nav.sheet(() => pickModeBottomSheet(album, camera)));
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(nav.routes).toHaveLength(1);
    expect(album).toHaveBeenCalledTimes(1);
    expect(camera).not.toHaveBeenCalled();
  });
});

describe('HignLightText', () => {
  // Puts matches in brackets, so one array shows the cuts, the empty pieces and which parts are
  // highlighted.
  const pieces = (value: string, keyword?: string) =>
    highlightPieces(value, keyword).map((p) => (p.highlighted ? `[${p.text}]` : p.text));

  // In 'aaa' the match at 0 moves the search on to 2, leaving 'a'; the overlapping match at 1 is
  // not taken. Back-to-back matches each get an empty piece before them, and nothing follows a
  // match that ends the text. An empty keyword must return early, because it would match at the
  // same place forever.
  it.each([
    ['aaa', 'aa', ['', '[aa]', 'a']],
    ['aaa', 'A', ['aaa']],
    ['岚棱岚棱', '岚棱', ['', '[岚棱]', '', '[岚棱]']],
    ['你好岚棱', '岚棱', ['你好', '[岚棱]']],
    ['你好', '', ['你好']],
    ['你好', undefined, ['你好']],
  ])('%j with %j', (value, keyword, expected) => {
    expect(pieces(value, keyword)).toEqual(expected);
  });

  it('draws the matches in the highlight style', () => {
    render(
      <HignLightText value="周末爬山" keyword="爬山" highlightStyle={{ color: 'rgb(250, 114, 104)' }} />,
    );
    expect(screen.getByText('爬山').style.color).toBe('rgb(250, 114, 104)');
    // Text outside a match gets no colour of its own and inherits the outer style.
    expect(screen.getByText('周末').style.color).toBe('');
  });
});

describe('Select', () => {
  it('shows the tick picture when set and an empty ring otherwise', () => {
    const { container, rerender } = render(<Select value />);
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/images\/common\/icon_select\.png$/);
    // Redrawing the same instance shows that the picture goes away when the value is switched off.
    rerender(<Select value={false} />);
    expect(container.querySelector('img')).toBeNull();
  });
});
