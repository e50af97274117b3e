/*
 * Checks the small shared views by clicking them and reading the route stack, the spies or the
 * rendered text. The avatar tests render inside the app host, because a tap there pushes a route
 * and the stack must have a page below it; the other views render on their own. Opening a chat is
 * replaced by a spy, so only the id passed to it is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/kit/navigator';
import { renderInApp } from '@/test/render_in_app';
import { buildChatBtn, userLocation } from './common_views';
import { zmAvatar } from './zm_avatar';
import { ZMButton } from './zm_button';

/**
 * `vi.mock` is moved above the imports, so the spy its factory returns must be created with
 * `vi.hoisted`; an ordinary constant would not be initialised yet when the helper is loaded.
 */
const openChat = vi.hoisted(() => vi.fn(async (_userId: string) => {}));
vi.mock('@/helpers/open_chat', () => ({ openChat }));

const routeNames = () => nav.routes.map((r) => r.name);

describe('ZMButton', () => {
  it('calls its action only while enabled', () => {
    const onTap = vi.fn();
    const { rerender } = render(<ZMButton enabled={false} text="完成注册" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '完成注册' }));
    expect(onTap).not.toHaveBeenCalled();
    rerender(<ZMButton enabled text="完成注册" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '完成注册' }));
    // One call in total, so the click made while disabled added none.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('zmAvatar', () => {
  beforeEach(() => vi.clearAllMocks());

  it('without an address shows the logo and does not open the profile', () => {
    renderInApp(zmAvatar('', 80, { userId: '42' }));
    expect(screen.queryByRole('button')).toBeNull();
    // With no button to press, the click goes to the image itself; the stack must still hold just
    // the host page.
    fireEvent.click(document.querySelector('img')!);
    expect(routeNames()).toEqual(['/TestHostPage']);
  });

  it('opens "/UserInfoPage" + the id and runs didBack only after coming back', async () => {
    const didBack = vi.fn();
    renderInApp(zmAvatar('https://img.example/a.png', 80, { userId: 'a b', didBack }));
    act(() => fireEvent.click(screen.getByRole('button')));
    // The id follows the route name without a slash and is percent-encoded: 'a b' becomes 'a%20b'.
    expect(routeNames()).toEqual(['/TestHostPage', '/UserInfoPagea%20b']);
    expect(nav.top?.transition).toBe('slide');
    // Lets pending promises run while the profile is still open, so a callback fired too early
    // would be caught by the next check.
    await act(async () => {});
    expect(didBack).not.toHaveBeenCalled();
    // The async `act` waits for the work that follows the pop, which is where `didBack` runs.
    await act(async () => void nav.pop());
    expect(didBack).toHaveBeenCalledTimes(1);
  });

  it('gives the tap to onPress alone when both onPress and a user id are given', () => {
    const onPress = vi.fn();
    renderInApp(zmAvatar('https://img.example/a.png', 80, { userId: '42', onPress }));
    fireEvent.click(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/TestHostPage']);
  });
});

describe('small views', () => {
  it('the chat button opens a chat only with a user id', () => {
    const { rerender } = render(buildChatBtn(undefined));
    fireEvent.click(screen.getByRole('button', { name: '私信' }));
    // Without an id the button is still drawn and can be clicked, but the click does nothing.
    expect(openChat).not.toHaveBeenCalled();
    rerender(buildChatBtn('42'));
    fireEvent.click(screen.getByRole('button', { name: '私信' }));
    expect(openChat).toHaveBeenCalledWith('42');
  });

  it.each([
    ['杭州市', '1.2km', '杭州市 1.2km'],
    ['', '1.2km', ' 1.2km'],
  ])('the location line joins %j and %j with one blank', (place, distance, text) => {
    const { container } = render(userLocation(place, distance));
    // Compares `textContent` exactly, because text queries trim by default and would hide the
    // leading blank of ' 1.2km'.
    expect(container.textContent).toBe(text);
  });
});
