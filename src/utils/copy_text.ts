/**
 * Puts `text` on the clipboard; true once it is there. The clipboard interface refuses a page that
 * is not secure or not focused, where the selection copy still works.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard) throw new Error('no clipboard interface');
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    document.body.appendChild(area);
    area.select();
    let copied = false;
    try {
      copied = document.execCommand('copy');
    } catch {
      copied = false;
    }
    area.remove();
    if (!copied) console.warn('text not copied: the clipboard refused it');
    return copied;
  }
}
