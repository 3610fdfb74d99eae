/*
 * Loads goods 12 into a model, mounts the page over it and counts how often each named component
 * draws when one piece of state changes. The counters are reset after the mount, so a test sees
 * only the drawing its own change caused. Each change runs inside act, which lets React finish
 * drawing before the badge or the counters are read.
 */
import { renderCounts, resetRenderCounts } from '../../test/renderCounter';
import { act } from 'react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../../test/standIn';
import { sceneKit } from '../account/accountTestKit';
import { mount, queryByText, unmountAll } from '../account/domTestKit';
import { ShopDetailModel, ShopDetailView } from './ShopDetail';

withStandIn();
afterEach(unmountAll);

/**
 * The model is loaded before the mount, so the first drawing already has its data and no loading
 * state mixes into the counts. The check for the iframe makes sure the late description is in
 * place; arriving later, it would count as a redraw in the test.
 */
async function loadedPage() {
  const kit = sceneKit({ id: '12' });
  const model = new ShopDetailModel(kit.navigator, kit.route, kit.store, { id: '12' });
  await model.loadGoodInfo();
  expect(model.dataLoaded).toBe(true);
  await mount(<ShopDetailView model={model} />);
  // The description comes a frame after the rest of the page.
  await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20))));
  expect(document.querySelector('iframe[title="商品详情"]')).not.toBeNull();
  return { ...kit, model };
}

const badge = () => document.querySelector('[data-testid="goods-cart-badge"]')?.textContent ?? null;

describe('goods page drawing', () => {
  it('a cart change redraws the footer badge, not the page or the footer', async () => {
    const { store } = await loadedPage();
    expect(badge()).toBeNull();
    expect(queryByText('加入购物车')).not.toBeNull();
    resetRenderCounts();
    await act(async () => {
      // The new line and the call of get() share one action, so MobX runs the observers once,
      // after both. In two separate actions the badge could draw twice and miss the expected count
      // of 1.
      runInAction(() => {
        store.cartStore.addItem({
          goodsId: 3,
          title: '商品',
          price: '10.00',
          buyNums: 2,
          stock: 999,
          attId: '',
          attName: '',
          number: '',
          img: '',
          activityFullCutList: [],
          activitySingleList: [],
          isSelected: true,
        });
        store.cartStore.get();
      });
    });
    expect(badge()).toBe('2');
    const counts = renderCounts();
    expect(counts.CartBadge).toBe(1);
    // A component that has not drawn since the reset may have no entry, hence the fallback to 0.
    for (const name of ['ShopDetailView', 'Footer', 'DetailHeader', 'DescriptionBlock', 'SkuSheetFrame'])
      expect(counts[name] ?? 0).toBe(0);
    // A count of 100 reads "99+".
    await act(async () =>
      runInAction(() => (store.cartStore.list[0]!.buyNums = 100) && store.cartStore.get()),
    );
    expect(badge()).toBe('99+');
  });

  it('page state redraws the part that shows it: the favourite the footer, the height the description', async () => {
    const { model } = await loadedPage();
    resetRenderCounts();
    await act(async () => runInAction(() => (model.isFav = 1)));
    expect(queryByText('已收藏')).not.toBeNull();
    expect(renderCounts().Footer).toBe(1);
    resetRenderCounts();
    await act(async () => model.webViewHandleMessage('{"type":"setHeight","height":900}'));
    expect(renderCounts().DescriptionBlock).toBe(1);
    expect(renderCounts().ShopDetailView ?? 0).toBe(0);
    expect(renderCounts().Footer ?? 0).toBe(0);
    // A scroll past the description only moves the tab highlight.
    resetRenderCounts();
    await act(async () => model.onScrollY(5000));
    // Only these six names are compared, so other components may draw on a scroll without failing
    // the test.
    const page = ['ShopDetailView', 'PageBody', 'Footer', 'CartBadge', 'DescriptionBlock', 'DetailHeader'];
    expect(Object.keys(renderCounts()).filter((n) => page.includes(n))).toEqual(['DetailHeader']);
  });
});
