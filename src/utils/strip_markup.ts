const LT = 0x3c; // <
const GT = 0x3e; // >
const AMP = 0x26; // &
const SEMI = 0x3b; // ;

/**
 * `text` with every match of /<[^>]*>|&[^;]+;/g removed: tags and character entities go, the rest
 * stays as it is. Written as one scan because the expression itself is quadratic on a text full of
 * "<" or "&" without their closing marks, and server texts (notices, the warm reminder) are outside
 * input.
 */
export function stripMarkup(text: string): string {
  const n = text.length;
  // nextGt[i] / nextSemi[i]: the first ">" / ";" at or after i, n when there is none.
  const nextGt = new Int32Array(n + 1);
  const nextSemi = new Int32Array(n + 1);
  nextGt[n] = n;
  nextSemi[n] = n;
  for (let i = n - 1; i >= 0; i--) {
    const c = text.charCodeAt(i);
    nextGt[i] = c === GT ? i : nextGt[i + 1];
    nextSemi[i] = c === SEMI ? i : nextSemi[i + 1];
  }
  let out = '';
  let kept = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    let end = -1;
    if (c === LT && nextGt[i + 1] < n) end = nextGt[i + 1];
    // An entity needs at least one character before its ";".
    else if (c === AMP && nextSemi[i + 1] < n && nextSemi[i + 1] > i + 1) end = nextSemi[i + 1];
    if (end < 0) {
      i += 1;
      continue;
    }
    out += text.slice(kept, i);
    i = end + 1;
    kept = i;
  }
  return out + text.slice(kept);
}
