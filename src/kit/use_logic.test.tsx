import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { Logic } from './logic';
import { Registry } from './registry';
import { useLogic } from './use_logic';

class CounterLogic extends Logic {}

function Widget({ reg, seen }: { reg: Registry; seen: CounterLogic[] }) {
  seen.push(useLogic(CounterLogic, () => new CounterLogic(), { registry: reg, tag: 'w' }));
  return null;
}

describe('useLogic outside a page', () => {
  it('keeps one controller through StrictMode’s remount and removes it when the view goes', async () => {
    const reg = new Registry();
    const seen: CounterLogic[] = [];
    const view = render(
      <StrictMode>
        <Widget reg={reg} seen={seen} />
      </StrictMode>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    const logic = reg.find(CounterLogic, 'w');
    expect(new Set(seen)).toEqual(new Set([logic]));
    expect(logic.isClosed).toBe(false);
    view.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(reg.isRegistered(CounterLogic, 'w')).toBe(false);
    expect(logic.isClosed).toBe(true);
  });

  it('leaves a controller it only found to whoever made it', async () => {
    const reg = new Registry();
    const made = reg.put(new CounterLogic(), { tag: 'w' });
    const view = render(<Widget reg={reg} seen={[]} />);
    view.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(reg.find(CounterLogic, 'w')).toBe(made);
  });
});
