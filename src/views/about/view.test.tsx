/*
 * Pushes the about page into a rendered app under fake time and follows its request to the text on
 * screen.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { nav } from '@/kit/navigator';
import { withDemoServer } from '@/test/demo_server';
import { tick, useFakeTime } from '@/test/fake_time';
import { renderInApp } from '@/test/render_in_app';
import AboutPage from './view';

const demo = withDemoServer();
// biome-ignore lint/correctness/useHookAtTopLevel: a test set-up named like a hook, not a React hook
useFakeTime();

const pass = (ms: number) => act(() => tick(ms));
/**
 * The recorded requests are promises, so all are awaited before the path filter.
 */
const asked = async (path: string) => (await Promise.all(demo.requests)).filter((r) => r.path === path);

describe('the about page', () => {
  it("shows the first entry's text", async () => {
    renderInApp(null);
    act(() => void nav.pushPage(AboutPage, {}));
    await pass(300);
    expect((await asked('/zapi/v1/content-info/list'))[0]?.body).toMatchObject({ title: '关于我们' });
    // getByText throws when nothing matches, so it asserts without an expect.
    screen.getByText(/岚棱是一个真诚、温暖的交友社区/);
  });
});
