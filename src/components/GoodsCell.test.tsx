/*
 * Checks the goods card in two parts: the badges worked out from a row's activity fields, and the
 * drawn card with its tap. Rows pass through `toGoodsListEntry` first, so the reading of raw
 * fields is covered as well.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Render } from '../core/Render';
import { createStore } from '../core/store';
import type { Navigator } from '../platform/sceneStack';
import { GoodsCell, goodsBadges, toGoodsListEntry } from './GoodsCell';

// `Render` is replaced, so a tap only records its arguments and opens no scene.
vi.mock('../core/Render', () => ({ Render: vi.fn() }));
afterEach(() => {
  cleanup();
  vi.mocked(Render).mockClear();
});

/**
 * A complete raw row; each test overrides just the fields it is about.
 */
const entry = (fields: Record<string, unknown> = {}) =>
  toGoodsListEntry({
    id: 27,
    img: 'https://shop.example/27.jpg',
    title: '每日坚果 混合果仁',
    price: '59.90',
    pricetips: '79.00',
    buynum: 1288,
    activitysinglelist: [],
    activityfullcutlist: [],
    ...fields,
  });

describe('goodsBadges', () => {
  it.each([
    ['none', [], [], []],
    [
      'types 1 and 2 and a full cut, in that order',
      [{ type: 1 }, { type: 2 }],
      [{}],
      ['折扣', '降价', '满减'],
    ],
    ['a type given as text', [{ type: '1' }], [], ['折扣']],
    ['a type that is missing', [{}], [], ['降价']],
    ['one "满减" however many full cuts', [], [{}, {}], ['满减']],
    ['activity fields that are no lists', 'x', { a: 1 }, []],
  ])('%s', (_, single, fullCut, texts) => {
    // A text or an object in place of a list is read as an empty list, so the last case gives no
    // badges.
    const item = entry({ activitysinglelist: single, activityfullcutlist: fullCut });
    expect(goodsBadges(item).map((b) => b.text)).toEqual(texts);
    // The keys serve as React keys and must differ even when two badges share a text.
    expect(new Set(goodsBadges(item).map((b) => b.key)).size).toBe(texts.length);
  });
});

const struck = (el: HTMLElement) => /line-through/.test(getComputedStyle(el).textDecorationLine ?? '');

describe('GoodsCell', () => {
  const navigator = { push: vi.fn() } as unknown as Navigator;
  const store = createStore();

  it('draws title, price, struck reference price and sold count; a tap opens the goods page', () => {
    render(<GoodsCell item={entry()} width={150} height={150} navigator={navigator} store={store} />);
    expect(screen.getByText('¥59.90')).toBeTruthy();
    expect(struck(screen.getByText('¥79.00'))).toBe(true);
    expect(struck(screen.getByText('¥59.90'))).toBe(false);
    expect(screen.getByText('已售：1288')).toBeTruthy();
    fireEvent.click(screen.getByRole('link', { name: '每日坚果 混合果仁' }));
    // The callback is created anew on each tap, so only its being a function can be compared.
    expect(Render).toHaveBeenCalledWith('{shopdetail}27', '', expect.any(Function), 'PushFromRight', store);
  });

  it('an empty reference price shows no struck price; without showBuy no buy picture', () => {
    render(<GoodsCell item={entry({ pricetips: '' })} width={150} height={150} showBuy={false} />);
    // The pattern finds any text starting with the currency sign, so a struck price left in would
    // appear as a second match.
    expect(screen.getAllByText(/^¥/).map((el) => el.textContent)).toEqual(['¥59.90']);
    // The one picture left is that of the goods; the buy mark would be the second.
    expect(document.querySelectorAll('img')).toHaveLength(1);
  });

  it('keeps the entry it was created with, and draws nothing without one', () => {
    const { rerender } = render(<GoodsCell item={entry()} width={150} height={150} />);
    // Same component instance, so the state initialiser does not run again and the new title is
    // ignored.
    rerender(<GoodsCell item={entry({ title: '换了' })} width={150} height={150} />);
    expect(screen.getByText('每日坚果 混合果仁')).toBeTruthy();
    cleanup();
    const empty = render(<GoodsCell />);
    expect(empty.container.innerHTML).toBe('');
  });
});
