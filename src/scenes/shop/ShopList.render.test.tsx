/*
 * Mounts ShopList on a store filled with the fixture category tree and checks when the contents of
 * its category panel get drawn. Both tests begin an interaction before mounting, so the list sees
 * it under way from its first render, and call the returned function later to end it. The panel is
 * then read from the DOM after each awaited frame or click.
 */
import { act } from 'react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { buildCategoryTree } from '../../../devserver/fixtures/catalog';
import type { CategoryNode } from '../../core/records';
import { beginInteraction } from '../../platform/interactions';
import { withStandIn } from '../../test/standIn';
import { sceneKit } from '../account/accountTestKit';
import { byLabel, mount, queryByText, unmountAll } from '../account/domTestKit';
import { buildSections } from './CategoryList';
import { ShopList } from './ShopList';

withStandIn();
afterEach(unmountAll);

/**
 * The extra 20 ms after the animation frame leave room for work queued by that frame, and act
 * flushes the resulting React updates before the caller reads the DOM.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 20))));

async function openList() {
  const tree = buildCategoryTree();
  const kit = sceneKit();
  runInAction(() => {
    kit.store.globalStore.category = tree as unknown as CategoryNode[];
  });
  await mount(
    <ShopList
      navigator={kit.navigator}
      route={kit.route}
      store={kit.store}
      categoryPId={3}
      categoryCId={12}
      title="厨房电器"
    />,
  );
  return { sections: buildSections(tree).length };
}

const panel = () => byLabel('分类面板');
const panelTabs = () => panel().querySelectorAll('[role="tab"]');
/**
 * Counts only elements without child elements, because a wrapper around a heading has the same
 * textContent and would be counted a second time.
 */
const panelHeadings = () =>
  [...panel().querySelectorAll('*')].filter(
    (e) => e.children.length === 0 && /^— .+ —$/.test(e.textContent ?? ''),
  ).length;

describe('the goods list opening', () => {
  it('draws its hidden category panel only once it stands still, a section a frame', async () => {
    const endSlide = beginInteraction();
    const { sections } = await openList();
    expect(sections).toBeGreaterThan(2);
    expect(queryByText('厨房电器')).not.toBeNull();
    expect(panelTabs()).toHaveLength(0);
    await frame();
    await frame();
    expect(panelTabs()).toHaveLength(0);
    expect(panelHeadings()).toBe(0);

    act(() => endSlide());
    const seen: number[] = [];
    // The cap of 40 frames lets a panel that never completes fail the expectations below instead
    // of looping forever.
    for (let i = 0; i < 40 && panelHeadings() < sections; i++) {
      await frame();
      seen.push(panelHeadings());
    }
    expect(panelTabs()).toHaveLength(sections);
    expect(panelHeadings()).toBe(sections);
    // Not all at once: some frame shows part of the sections.
    expect(seen.some((n) => n > 0 && n < sections)).toBe(true);
  });

  it('opened while the list still slides in, the panel is drawn at once with the current root marked', async () => {
    const endSlide = beginInteraction();
    const { sections } = await openList();
    expect(panelTabs()).toHaveLength(0);
    await act(async () => byLabel('分类').click());
    expect(panelTabs()).toHaveLength(sections);
    const marked = [...panelTabs()].filter((t) => t.getAttribute('aria-selected') === 'true');
    // The marked tab follows the root id 3, not the title 厨房电器 passed along with it.
    expect(marked.map((t) => t.textContent)).toEqual(['家用电器']);
    // Closed again before the list stands still, it stays drawn.
    await act(async () => byLabel('分类').click());
    expect(panelTabs()).toHaveLength(sections);
    act(() => endSlide());
    await frame();
    expect(panelTabs()).toHaveLength(sections);
  });
});
