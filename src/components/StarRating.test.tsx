/*
 * Checks the rounding of a score, the stars it lights and the taps that change it. Lit stars are
 * counted through aria-checked, which follows the same comparison as their colour.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { roundToHalf, StarRating } from './StarRating';

afterEach(cleanup);

const lit = () =>
  screen.getAllByRole('radio').filter((s) => s.getAttribute('aria-checked') === 'true').length;

describe('StarRating', () => {
  // 2.4 doubles to 4.8, rounds to 5 and halves to 2.5; star 3 is above that, so two are lit. 2.8
  // goes through 5.6 and 6 to 3.
  it.each([
    [2.4, 2.5, 2],
    [2.8, 3, 3],
    [0, 0, 0],
    [5, 5, 5],
  ])('made with %d it holds %d and lights %i stars', (rating, held, stars) => {
    expect(roundToHalf(rating)).toBe(held);
    render(<StarRating rating={rating} />);
    expect(lit()).toBe(stars);
  });

  it('a tap changes the score and tells it; the lit highest star changes nothing', () => {
    const onStarChange = vi.fn();
    // Rows are disabled by default, so a test that taps must switch that off.
    render(<StarRating rating={3} disabled={false} onStarChange={onStarChange} />);
    fireEvent.click(screen.getByRole('radio', { name: '3星' }));
    expect(onStarChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: '5星' }));
    expect(onStarChange).toHaveBeenCalledWith(5);
    expect(lit()).toBe(5);
    fireEvent.click(screen.getByRole('radio', { name: '1星' }));
    expect(onStarChange).toHaveBeenLastCalledWith(1);
    expect(lit()).toBe(1);
  });

  it('a disabled row takes no tap, and later properties do not change it', () => {
    const onStarChange = vi.fn();
    const { rerender } = render(<StarRating rating={2} onStarChange={onStarChange} />);
    fireEvent.click(screen.getByRole('radio', { name: '4星' }));
    expect(onStarChange).not.toHaveBeenCalled();
    // Both the score and the number of stars were put into state at the first drawing, so 4 and 7
    // are ignored.
    rerender(<StarRating rating={4} maxStars={7} onStarChange={onStarChange} />);
    expect(screen.getAllByRole('radio')).toHaveLength(5);
    expect(lit()).toBe(2);
  });
});
