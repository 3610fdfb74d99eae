import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cache } from '../../core/Cache';
import { Render } from '../../core/Render';
import { createStore } from '../../core/store';
import { withStandIn } from '../../test/standIn';
import { byLabel, byText, mount, queryByText, tap, unmountAll } from '../account/domTestKit';
import { SOLD_OUT_TEXT } from './CartItem';
import { ShopCart } from './ShopCart';
import { cartLine, recordingNavigator, testRoute } from './shopTestKit';

// Render keeps working; the test sees what a tap asked of it, also for scenes not built yet.
vi.mock('../../core/Render', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/Render')>();
  return { ...real, Render: vi.fn(real.Render) };
});

const { server } = withStandIn();
beforeEach(async () => {
  vi.mocked(Render).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await Cache.cart.remove();
});
afterEach(async () => {
  await unmountAll();
  vi.restoreAllMocks();
});

async function draw(type: unknown, lines = [cartLine(3, 2)]) {
  const store = createStore();
  store.cartStore.list = lines;
  store.cartStore.get();
  const nav = recordingNavigator();
  await mount(<ShopCart navigator={nav.navigator} route={testRoute('ShopCart')} store={store} type={type} />);
  return { store, nav };
}
const until = (fn: () => void) => act(() => vi.waitFor(fn));

describe('the cart screen', () => {
  it.each([
    ['the tab', 0, false, '去逛逛', '{shoplist}'],
    ['the pushed cart', '1', true, '返回去看看', null],
    ['no mode given', undefined, true, '返回去看看', null],
  ])(
    '%s, empty: "购物车是空的", its button, the back arrow only when pushed',
    async (_n, type, back, text, opens) => {
      const { nav } = await draw(type, []);
      expect(queryByText('购物车是空的')).not.toBeNull();
      expect(queryByText('清空')).toBeNull();
      expect(document.querySelector('[aria-label="返回"]') !== null).toBe(back);
      await tap(byText(text));
      if (opens) expect(vi.mocked(Render).mock.calls.map((c) => c[0])).toEqual([opens]);
      else expect(nav.pop).toHaveBeenCalledOnce();
    },
  );

  it('with lines: the rows, the clear button and the footer once checked; "+" counts up', async () => {
    const { store } = await draw(0);
    await until(() => expect(queryByText('清空')).not.toBeNull());
    expect(queryByText('去结算')).not.toBeNull();
    await tap(byLabel('增加'));
    expect(store.cartStore.list[0]!.buyNums).toBe(3);
    await tap(byLabel('全选'));
    expect(queryByText('去结算(3)')).not.toBeNull();
  });

  it('a line sold out since it was added: marked, its select off, outside "全选" and "合计"', async () => {
    // Goods 26 is ¥ 6.80; goods 6 has sold out.
    server.control.state.goods.find((g) => g.id === 6)!.stock = 0;
    const { store } = await draw(0, [cartLine(26, 2), cartLine(6, 3)]);
    await until(() => expect(queryByText('清空')).not.toBeNull());
    const [open, soldOut] = store.cartStore.list.map((l) =>
      document.querySelector<HTMLElement>(`[role="group"][aria-label="${l.title}"]`),
    );
    expect(open!.textContent).not.toContain(SOLD_OUT_TEXT);
    expect(soldOut!.textContent).toContain(SOLD_OUT_TEXT);
    const select = (row: HTMLElement) => row.querySelector<HTMLElement>('[role="checkbox"]')!;
    expect(select(soldOut!).getAttribute('aria-disabled')).toBe('true');
    await tap(select(soldOut!));
    expect(select(soldOut!).getAttribute('aria-checked')).toBe('false');
    expect(queryByText('去结算')).not.toBeNull();

    await tap(byLabel('全选'));
    expect(byLabel('全选').getAttribute('aria-checked')).toBe('true');
    expect(select(soldOut!).getAttribute('aria-checked')).toBe('false');
    expect(queryByText('去结算(2)')).not.toBeNull();
    expect(queryByText('¥ 13.60')).not.toBeNull();
    // Deleting it is the shopper's own step; it is still there.
    expect(store.cartStore.list).toHaveLength(2);
  });

  it('a failed check: the saved lines stay, "重新加载" asks again and shows them', async () => {
    server.control.fault('/tools/wshopcart.ashx', 'http500', { times: 1 });
    const { store } = await draw(1);
    await until(() => expect(queryByText('购物车加载失败')).not.toBeNull());
    expect(store.cartStore.list).toHaveLength(1);
    await tap(byText('重新加载'));
    await until(() => expect(queryByText('清空')).not.toBeNull());
  });
});
