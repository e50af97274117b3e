import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { stripMarkup } from './strip_markup';

/** What the app stripped with before: the same results are wanted, without its quadratic time. */
const MARKUP = /<[^>]*>|&[^;]+;/g;

describe('stripMarkup', () => {
  it.each([
    ['a paragraph around two words joined by an entity', '<p>欢迎&nbsp;来到</p>', '欢迎来到'],
    ['nothing', '', ''],
    ['marks without their ends', 'a < b & c', 'a < b & c'],
    ['an empty entity, which is kept', 'a&;b', 'a&;b'],
    ['a tag inside an entity-like run', '&a<b>;c', 'c'],
    ['an entity that swallows a tag start', '&a<b;c>d', 'c>d'],
    ['line breaks, which stay', '第一行\n<br/>第二行', '第一行\n第二行'],
    ['a tag spanning lines', '<a\nhref="x">链接</a>', '链接'],
  ])('%s', (_case, text, shown) => {
    expect(stripMarkup(text)).toBe(shown);
  });

  it('removes exactly what the markup expression matches, and never throws', () => {
    const marked = fc.string({ unit: fc.constantFrom('<', '>', '&', ';', 'a', '字', ' ', '\n') });
    fc.assert(
      fc.property(marked, (s) => stripMarkup(s) === s.replace(MARKUP, '')),
      { numRuns: 2000 },
    );
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (s) => typeof stripMarkup(s) === 'string'));
  });

  // The expression takes seconds on 40,000 unclosed marks; one scan is instant. Each run yields to the
  // event loop, so a scan that is not linear runs past the test's time limit and fails it.
  it('keeps long runs of unclosed marks whole', async () => {
    const unit = fc.constantFrom('<', '&', '&a', '<a', '字');
    await fc.assert(
      fc.asyncProperty(fc.array(unit, { minLength: 1, maxLength: 8 }), async (units) => {
        const run = units.join('');
        const text = run.repeat(Math.ceil(100_000 / run.length));
        const kept = stripMarkup(text) === text;
        await new Promise((resolve) => setTimeout(resolve, 0));
        return kept;
      }),
      { numRuns: 20 },
    );
  });
});
