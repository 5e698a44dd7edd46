/*
 * Drives GoodMenu through real clicks against a registered OrderController and checks its cart
 * badges, its folding and its reload callback. Before each test the controller is put in the
 * registry, given the first entry as its choice, and only then is the menu drawn, because GoodMenu
 * takes the controller from OrderController.to rather than from a prop. Tests change the cart on
 * that same controller and read the result from the DOM. Rows are found by name and class, so the
 * class names in the markup are part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { Brand, CateGory } from '../../../model/brand';
import { ComboGoods } from '../../../model/combo_goods';
import { Goods } from '../../../model/goods';
import { Nav } from '../../../router/navigator';
import { Get } from '../../../router/registry';
import {
  ComboData,
  GoodData,
  OrderController,
  OrderEntryKind,
} from '../controller/order_controller';
import { GoodMenu } from './good_menu';

const goodsLine = (id: number, brandId: number, categoryId: number) =>
  GoodData.ofGoods(
    Goods.fromJson({
      fileCommodityId: id,
      brandId,
      categoryId,
      specification: '1*6',
      largeUnitPrice: '6',
    }),
  );

/**
 * The comboBrand given here is compared with the category ids of the combo entry: 2 lands under
 * 新品推广, 1 under 节日促销.
 */
const comboLine = (id: number, comboBrand: number) =>
  new ComboData({
    coverNumber: 0,
    combo: ComboGoods.fromJson({
      ID: id,
      packageName: `套餐${id}`,
      packagePrice: '10',
      comboType: 0,
      packageLogo: '',
      startingTime: '',
      endTime: '',
      comboBrand,
    }),
  });

/**
 * The order matters, since tests pick entries by position: entries[0] starts chosen and entries[2]
 * is the brand with categories. The set covers an entry that shows no count, the combos, a brand
 * that unfolds and a brand that cannot.
 */
function menus(): Brand[] {
  const all = new Brand(0, '全部');
  const combos = new Brand(-1, '套餐');
  combos.categoryList.push(new CateGory(1, '节日促销'), new CateGory(2, '新品推广'));
  const brand7 = new Brand(7, '北岭');
  brand7.categoryList.push(new CateGory(70, '听装啤酒'), new CateGory(71, '瓶装啤酒'));
  const bare = new Brand(8, '无分类');
  return [all, combos, brand7, bare];
}

let controller: OrderController;
let entries: Brand[];
const onChange = vi.fn();

beforeEach(() => {
  Nav.reset();
  onChange.mockReset();
  controller = Get.put(OrderController, () => new OrderController());
  controller.setOrderType(OrderEntryKind.sale);
  entries = menus();
  controller.brand = entries[0];
  render(<GoodMenu brands={entries} onChange={onChange} />);
});

afterEach(() => Get.clear());

/**
 * The name sits in a span directly inside the clickable row, hence parentElement; the selector
 * keeps an entry from being mistaken for a category.
 */
const entryRow = (name: string) =>
  screen.getByText(name, { selector: '.kv-good-menu__entry .kv-good-menu__name' }).parentElement!;
const categoryRow = (name: string) =>
  screen.getByText(name, { selector: '.kv-good-menu__category .kv-good-menu__name' })
    .parentElement!;
/**
 * Gives null when no badge is drawn, which is how a count of 0 looks.
 */
const badgeOf = (row: HTMLElement) =>
  row.querySelector('.kv-good-menu__badge')?.textContent ?? null;
/**
 * Takes the whole text of a row, badge included, so a category with one line would read 听装啤酒1. The
 * tests that compare plain names keep the cart empty.
 */
const categoryNames = () =>
  Array.from(document.querySelectorAll('.kv-good-menu__category')).map((e) => e.textContent);

describe('goods menu: badges', () => {
  it('count the cart lines under each entry, and under each category once unfolded', async () => {
    // Two lines belong to brand 7, one in each category. Brand 9 has no entry in the menu, so its
    // line must not show up in any badge, not even under 全部.
    act(() => {
      controller.addGood(goodsLine(1, 7, 70));
      controller.addGood(goodsLine(2, 7, 71));
      controller.addGood(goodsLine(3, 9, 90));
      controller.addCombo(comboLine(5, 2));
    });
    expect(badgeOf(entryRow('全部'))).toBeNull();
    expect(badgeOf(entryRow('套餐'))).toBe('1');
    expect(badgeOf(entryRow('北岭'))).toBe('2');
    expect(badgeOf(entryRow('无分类'))).toBeNull();

    await userEvent.setup().click(entryRow('北岭'));
    // Once unfolded, the brand hands its count of 2 over to its categories as 1 and 1.
    expect(badgeOf(entryRow('北岭'))).toBeNull();
    expect(badgeOf(categoryRow('听装啤酒'))).toBe('1');
    expect(badgeOf(categoryRow('瓶装啤酒'))).toBe('1');
    expect(badgeOf(entryRow('全部'))).toBeNull();

    await userEvent.setup().click(entryRow('套餐'));
    // Choosing 套餐 folds 北岭 again, so its total of 2 returns.
    expect(badgeOf(entryRow('北岭'))).toBe('2');
    expect(badgeOf(categoryRow('节日促销'))).toBeNull();
    expect(badgeOf(categoryRow('新品推广'))).toBe('1');

    act(() => controller.deleteComboById(5));
    expect(badgeOf(categoryRow('新品推广'))).toBeNull();
  });
});

describe('goods menu: choosing', () => {
  it('the first entry starts chosen and folded; another entry reloads once and unfolds', async () => {
    expect(entryRow('全部')).toHaveClass('kv-good-menu__entry--on');
    expect(categoryNames()).toEqual([]);
    const u = userEvent.setup();
    // Puts a category in place first, so that the next assertion proves the tap on the entry
    // cleared it.
    act(() => runInAction(() => (controller.category = new CateGory(70, '听装啤酒'))));
    await u.click(entryRow('北岭'));
    expect(controller.brand).toBe(entries[2]);
    expect([controller.category.id, controller.category.name]).toEqual([0, '']);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(categoryNames()).toEqual(['听装啤酒', '瓶装啤酒']);
    expect(entryRow('北岭')).toHaveAttribute('aria-expanded', 'true');
  });

  it('tapping the chosen entry folds and unfolds it without reloading', async () => {
    const u = userEvent.setup();
    await u.click(entryRow('套餐'));
    // Forgets the reload caused by the first tap, leaving only what the folding taps do.
    onChange.mockReset();
    await u.click(entryRow('套餐'));
    expect(categoryNames()).toEqual([]);
    await u.click(entryRow('套餐'));
    expect(categoryNames()).toEqual(['节日促销', '新品推广']);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a category is chosen and reloads, also when tapped again', async () => {
    const u = userEvent.setup();
    await u.click(entryRow('北岭'));
    await u.click(categoryRow('瓶装啤酒'));
    await u.click(categoryRow('瓶装啤酒'));
    expect(controller.category).toBe(entries[2].categoryList[1]);
    expect(categoryRow('瓶装啤酒')).toHaveClass('kv-good-menu__category--on');
    // One reload comes from choosing the brand and two from the category taps, since a repeated
    // category tap is not filtered.
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  it('an entry without categories shows no arrow and never unfolds', async () => {
    const u = userEvent.setup();
    await u.click(entryRow('无分类'));
    await u.click(entryRow('无分类'));
    // The arrow span is drawn for each entry to hold its place; only the icon inside it is missing
    // here.
    expect(entryRow('无分类').querySelector('.kv-good-menu__arrow svg')).toBeNull();
    expect(entryRow('北岭').querySelector('.kv-good-menu__arrow svg')).not.toBeNull();
    expect(categoryNames()).toEqual([]);
    // The first tap chooses the entry and reloads, the second only flips the fold flag, which has
    // nothing to show.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
