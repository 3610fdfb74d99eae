import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadingFooter } from './LoadingFooter';

afterEach(cleanup);

describe('LoadingFooter', () => {
  it('without a text shows "加载中..." beside the spinner', () => {
    const { container } = render(<LoadingFooter />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(container.textContent).toBe('加载中...');
  });

  it('with the empty text shows the spinner alone, and keeps that text for its life', () => {
    const { container, rerender } = render(<LoadingFooter text="" />);
    rerender(<LoadingFooter text="正在加载" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(container.textContent).toBe('');
  });

  it('draws the spinner in the theme colour', () => {
    render(<LoadingFooter text="" />);
    const spinner = screen.getByRole('progressbar');
    expect(spinner.querySelector('circle')?.style.stroke).toBe('rgb(78, 165, 8)');
  });
});
