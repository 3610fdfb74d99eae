/*
 * Exercises PointsListModel against a test server and checks how points and tab positions are
 * read. Each model test starts from a signed-in member with 5 points, loads pages by tab code and
 * then looks at the store, so a changed balance must have come from an answer. The tables at the
 * end cover the two reading functions alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../test/standIn';
import { spyToasts } from '../account/accountTestKit';
import { sceneKit } from '../account/accountTestKit';
import { integerText } from './ledger';
import { firstPointsTab, POINTS_TABS, PointsListModel } from './PointsList';
import { signIn, valuesOf } from './walletTestKit';

const { server } = withStandIn();
const LIST = '/tools/userpoints_list.ashx';

beforeEach(() => void spyToasts());
afterEach(() => vi.restoreAllMocks());

function setup(index?: unknown) {
  const kit = sceneKit({ index });
  signIn(kit.store, { points: 5 });
  return { ...kit, model: new PointsListModel(kit.navigator, kit.route, kit.store, index) };
}

describe('PointsList', () => {
  it('sends the codes of its tabs, never 2, and takes the points of every answered page', async () => {
    const { model, store } = setup('2');
    expect(model.index).toBe(2);
    expect(POINTS_TABS[model.index]!.label).toBe('分销');
    await Promise.all(POINTS_TABS.map((t) => model.loadMoreData(t.code)));
    // Sorted because the five requests run side by side and may arrive in any order.
    expect(valuesOf(server, LIST, 'type').sort()).toEqual(['0', '1', '3', '4', '5']);
    expect(store.userStore.userModel.points).toBe(1280);
    // The balance changes on the server between two pages, which shows that later pages update the
    // points too.
    server.control.setMember('13800138000', { points: 1300 });
    await model.loadMoreData(0);
    expect(store.userStore.userModel.points).toBe(1300);
    expect(model.pointsText).toBe('1300');
    expect(model.tabs.tab(4)!.list.map((r) => r.amount)).toEqual(['60', '52', '35']);
  });

  it('keeps the points when the answer carries none that reads as a number', async () => {
    // The empty list also ends the paging of this tab, although its points are unreadable.
    server.control.fault(LIST, 'body', { body: '{"UserPoints":"很多","List":[]}', times: 1 });
    const { model, store } = setup();
    await model.loadMoreData(0);
    expect(store.userStore.userModel.points).toBe(5);
    expect(model.tabs.tab(0)!.noMoreData).toBe(true);
  });

  it.each([
    ['30.0', '30'],
    [12.9, '12'],
    ['-200', '-200'],
    ['', ''],
  ])('shows %j as %j', (value, text) => expect(integerText(value)).toBe(text));

  it.each([
    [undefined, 0],
    ['2', 2],
    [4, 4],
    ['5', 0],
    ['x', 0],
  ])('opens on position %j as %i', (index, tab) => expect(firstPointsTab(index)).toBe(tab));
});
