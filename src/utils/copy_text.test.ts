/*
 * Runs `copyText` with a replaced clipboard and a replaced `execCommand`, covering the clipboard
 * copy, the selection fallback and the failure of both. Each row gives the clipboard's behaviour,
 * what `execCommand` answers and the expected result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './copy_text';

afterEach(() => vi.unstubAllGlobals());

describe('copyText', () => {
  it.each([
    ['the clipboard takes it', async () => {}, false, true],
    [
      'the clipboard refuses an unfocused page: the selection copy does it',
      async () => Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError')),
      true,
      true,
    ],
    ['neither takes it', async () => Promise.reject(new Error('denied')), false, false],
  ])('%s', async (_case, writeText, selectionCopies, copied) => {
    const clipboard = { writeText: vi.fn(writeText) };
    vi.stubGlobal('navigator', { ...navigator, clipboard });
    const exec = vi.fn(() => selectionCopies);
    // Assigned directly, so `unstubAllGlobals` does not put it back; each row sets its own.
    document.execCommand = exec;
    const selected: string[] = [];
    // Notes the value at the moment of selection, since the text area is gone by the time
    // `copyText` settles.
    vi.spyOn(HTMLTextAreaElement.prototype, 'select').mockImplementation(function (
      this: HTMLTextAreaElement,
    ) {
      selected.push(this.value);
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await copyText('200001')).toBe(copied);
    expect(clipboard.writeText).toHaveBeenCalledWith('200001');
    // The first row never reaches the fallback, so there is no selection to check.
    if (exec.mock.calls.length > 0) expect(selected).toEqual(['200001']);
    // The temporary text area must be removed whether or not the copy succeeded.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
