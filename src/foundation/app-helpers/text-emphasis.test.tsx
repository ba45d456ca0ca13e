/*
 * Checks keyword highlighting at two levels: the pure split of a line into spans, then the React
 * element that draws those spans. The split must drop empty pieces and mark one occurrence at
 * most. The rendering test shows that both inline styles land on the right elements.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildEmphasisSpans, EmphasisText } from './text-emphasis';

const bold = { fontWeight: 700 };

describe('buildEmphasisSpans', () => {
  // In 'get 5 of 5' the match is at index 4, giving 'get ' before it and ' of 5' after; the second
  // 5 stays plain.
  it.each([
    ['empty text', 'x', '', []],
    ['keyword missing', 'x', 'abc', [{ text: 'abc', emphasis: false }]],
    ['empty keyword', '', 'abc', [{ text: 'abc', emphasis: false }]],
    ['case differs', 'ABC', 'abc', [{ text: 'abc', emphasis: false }]],
    [
      'keyword at the start',
      'Earn',
      'Earn 5 beans',
      [
        { text: 'Earn', emphasis: true, style: bold },
        { text: ' 5 beans', emphasis: false },
      ],
    ],
    ['keyword is the text', 'all', 'all', [{ text: 'all', emphasis: true, style: bold }]],
    [
      'only the first occurrence',
      '5',
      'get 5 of 5',
      [
        { text: 'get ', emphasis: false },
        { text: '5', emphasis: true, style: bold },
        { text: ' of 5', emphasis: false },
      ],
    ],
  ])('%s', (_label, keyword, text, spans) => {
    expect(buildEmphasisSpans(keyword, bold, text)).toEqual(spans);
  });

  it('renders the keyword in its style inside the surrounding style', () => {
    const { container } = render(
      <EmphasisText
        keyword="5"
        emphasisStyle={{ color: 'teal' }}
        text="get 5 now"
        style={{ color: 'gray' }}
      />,
    );
    const outer = container.firstElementChild as HTMLElement;
    expect(outer.textContent).toBe('get 5 now');
    expect(outer.style.color).toBe('gray');
    // querySelector looks at descendants, not at outer itself, and plain pieces are bare text
    // nodes, so the first span found is the keyword's.
    const inner = outer.querySelector('span') as HTMLElement;
    expect([inner.textContent, inner.style.color]).toEqual(['5', 'teal']);
  });
});
