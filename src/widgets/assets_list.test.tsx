/*
 * Checks the voice pill's width rule, its label and tap, and which address a picture tile draws.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AssetsModel } from '@/models/assets_model';
import { AudioPlayer, audioPillWidth, ImageAsset } from './assets_list';

describe('media tiles', () => {
  // Ten seconds give 200 + 3 * 10 = 230; a missing length and 0 both count as 1, giving 203.
  it.each([
    [10, 230],
    [undefined, 203],
    [0, 203],
  ])('a voice clip of %s seconds is %i units wide', (fileTime, width) => {
    expect(audioPillWidth(fileTime)).toBe(width);
  });

  it('the voice pill shows its length and runs its action on a tap', async () => {
    const onTap = vi.fn();
    const clip = new AssetsModel('https://files.example/v.wav', undefined, 'audio', undefined, undefined, 7);
    render(<AudioPlayer model={clip} onTap={onTap} playing={false} />);
    // The still icon has an empty alt, so the button's accessible name comes from the seconds text
    // alone.
    await userEvent.click(screen.getByRole('button', { name: '″ 7' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('a picture tile shows the thumbnail, else the file', () => {
    const { container, rerender } = render(
      <ImageAsset
        model={AssetsModel.fromJson({
          filePath: 'https://f.example/a.png',
          thumbnail: 'https://f.example/t.png',
        })}
      />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://f.example/t.png');
    // Drawing the same tile again without a thumbnail exercises the fallback to filePath.
    rerender(<ImageAsset model={AssetsModel.fromJson({ filePath: 'https://f.example/a.png' })} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://f.example/a.png');
  });
});
