import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NoMoreFooter } from './NoMoreFooter';

afterEach(cleanup);

describe('NoMoreFooter', () => {
  it('shows "- 没有更多了哦 -" in #666 by default', () => {
    render(<NoMoreFooter />);
    expect(getComputedStyle(screen.getByText('- 没有更多了哦 -')).color).toBe('rgb(102, 102, 102)');
  });

  it('keeps the text and colour it was created with', () => {
    const { rerender } = render(<NoMoreFooter text="已加载全部评价" color="#999" />);
    rerender(<NoMoreFooter text="别的" color="#f00" />);
    expect(getComputedStyle(screen.getByText('已加载全部评价')).color).toBe('rgb(153, 153, 153)');
    expect(screen.queryByText('别的')).toBeNull();
  });
});
