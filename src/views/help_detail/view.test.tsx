/*
 * Opens the help detail against the demo server under fake time and checks which requests went
 * out. Time has to be advanced by hand before the answer can arrive.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HELP } from '@/demo/db';
import { nav } from '@/kit/navigator';
import { withDemoServer } from '@/test/demo_server';
import { tick, useFakeTime } from '@/test/fake_time';
import { renderInApp } from '@/test/render_in_app';
import HelpDetail from './view';

const demo = withDemoServer();
// biome-ignore lint/correctness/useHookAtTopLevel: a test set-up named like a hook, not a React hook
useFakeTime();

/**
 * Advancing inside act lets React apply the updates the timers cause before the next check.
 */
const pass = (ms: number) => act(() => tick(ms));
const asked = async (path: string) => (await Promise.all(demo.requests)).filter((r) => r.path === path);

describe('the help detail', () => {
  it('asks for its topic once per opening and shows it as HTML', async () => {
    const topic = HELP[0];
    renderInApp(null);
    act(() => void nav.pushPage(HelpDetail, { helpId: String(topic.helpId) }));
    // The text's arrival rebuilds the page; that asks for nothing more.
    await pass(300);
    // This second wait gives a repeated request the time to appear; the list below would then hold
    // two bodies.
    await pass(300);
    const sent = await asked('/zapi/v1/help-center/content-page');
    expect(sent.map((r) => r.body)).toEqual([expect.objectContaining({ helpId: topic.helpId })]);
    // The tags are stripped because getByText matches rendered text; it throws when nothing
    // matches.
    screen.getByText(topic.content.replace(/<[^>]+>/g, ''));
  });

  it('sends nothing for a topic id that is not a number', async () => {
    renderInApp(null);
    act(() => void nav.pushPage(HelpDetail, { helpId: 'abc' }));
    await pass(300);
    expect(await asked('/zapi/v1/help-center/content-page')).toEqual([]);
  });
});
