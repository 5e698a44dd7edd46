/*
 * Draws the goods menu, in which one entry at a time is chosen and can unfold its categories. The
 * choice lives in the controller as brand and category, while the fold state is local to GoodMenu.
 * A tap travels up from MenuEntryView through MenuEntry to GoodMenu, which writes the controller
 * first and calls onChange after that, so the callback already finds the new choice. MenuEntry
 * reads the controller and turns it into plain props and badges, which leaves MenuEntryView usable
 * without a controller.
 */
import { DownOutline, UpOutline } from 'antd-mobile-icons';
import { action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import type { Brand, CateGory } from '../../../model/brand';
import { COMBO_BRAND_ID, emptyCategory, OrderController } from '../controller/order_controller';
import './good_menu.css';

export interface GoodMenuProps {
  /** Entries in display order; id -1 is the combo entry, id 0 "全部". */
  brands: readonly Brand[];
  /** Told after the choice changed (the page reloads). */
  onChange: () => void;
}

/** Cart lines under an entry; null when the entry shows no count. */
function entryCount(c: OrderController, entry: Brand): number {
  // Takes in every combo line, including one whose comboBrand matches none of the categories.
  if (entry.id === COMBO_BRAND_ID) return c.comboDataList.length;
  // Entry 0 gets a count of 0, which Badge draws as nothing.
  if (entry.id <= 0) return 0;
  // Counts lines, not quantities: one line of five cartons adds 1.
  return c.goodDataList.filter((l) => l.goods.brandId === entry.id).length;
}

/**
 * Combos are matched by comboBrand alone; goods must match both brand and category. With lines in
 * 7/70 and 7/71, category 70 of brand 7 counts 1.
 */
function categoryCount(c: OrderController, entry: Brand, category: CateGory): number {
  if (entry.id === COMBO_BRAND_ID) {
    return c.comboDataList.filter((l) => l.combo.comboBrand === category.id).length;
  }
  return c.goodDataList.filter(
    (l) => l.goods.brandId === entry.id && l.goods.categoryId === category.id,
  ).length;
}

/** Red rounded count at the right end of a menu row; nothing for 0. */
function Badge({ count }: { count: number }) {
  if (count <= 0) return null;
  return <span className="kv-good-menu__badge">{count}</span>;
}

/** Left column of the goods page: brands with their categories, and the combo entry. */
export function GoodMenu({ brands, onChange }: GoodMenuProps) {
  // The initializer runs once, so the menu keeps the controller it found when first drawn.
  const [controller] = useState(() => OrderController.to);
  // One flag serves the whole menu and takes effect on the chosen entry only, so at most one entry
  // is unfolded. It starts folded although an entry may already be chosen.
  const [expanded, setExpanded] = useState(false);

  const tapEntry = (entry: Brand) => {
    // Compares the objects, whereas MenuEntry highlights by id. A Brand rebuilt with the same id
    // therefore counts as a new choice here and reloads.
    if (controller.brand === entry) {
      setExpanded((e) => !e);
      return;
    }
    // One action for both writes, so observers never see the new brand paired with a category of
    // the old one.
    action(() => {
      controller.brand = entry;
      controller.category = emptyCategory();
    })();
    // Must follow the writes above, because a reload started earlier would still read the previous
    // choice.
    onChange();
    setExpanded(true);
  };
  // Has no check for the category already chosen: tapping it again reloads, which gives the user a
  // way to refresh.
  const tapCategory = (category: CateGory) => {
    action(() => {
      controller.category = category;
    })();
    onChange();
  };

  return (
    <nav className="kv-good-menu" aria-label="商品分类">
      {brands.map((entry) => (
        <MenuEntry
          key={entry.id}
          controller={controller}
          entry={entry}
          expanded={expanded}
          onTap={tapEntry}
          onCategoryTap={tapCategory}
        />
      ))}
    </nav>
  );
}

interface MenuEntryProps {
  controller: OrderController;
  entry: Brand;
  expanded: boolean;
  onTap: (entry: Brand) => void;
  onCategoryTap: (category: CateGory) => void;
}

/**
 * GoodMenu is not an observer; each entry subscribes for itself, so a cart or choice change
 * reaches the rows without redrawing the menu around them.
 */
const MenuEntry = observer(function MenuEntry({
  controller,
  entry,
  expanded,
  onTap,
  onCategoryTap,
}: MenuEntryProps) {
  const chosen = controller.brand.id === entry.id;
  // An unfolded entry passes 0 to hide its own badge. A brand with two lines shows 2 while folded
  // and nothing once unfolded.
  const count = expanded && chosen ? 0 : entryCount(controller, entry);
  return (
    <MenuEntryView
      entry={entry}
      chosen={chosen}
      chosenCategoryId={controller.category.id}
      expanded={expanded}
      onTap={onTap}
      onCategoryTap={onCategoryTap}
      badge={<Badge count={count} />}
      categoryBadge={(category) => <Badge count={categoryCount(controller, entry, category)} />}
    />
  );
});

export interface MenuEntryViewProps {
  entry: Brand;
  chosen: boolean;
  chosenCategoryId: number;
  /** The chosen entry shows its categories. */
  expanded: boolean;
  onTap: (entry: Brand) => void;
  onCategoryTap: (category: CateGory) => void;
  badge?: ReactNode;
  /**
   * Called while the view draws, and only for unfolded categories, so a folded entry does no
   * counting per category.
   */
  categoryBadge?: (category: CateGory) => ReactNode;
}

/**
 * One brand of a goods menu, with an arrow when it has categories, and those unfolded. An
 * observer: the category badges read the cart while it draws.
 */
export const MenuEntryView = observer(function MenuEntryView({
  entry,
  chosen,
  chosenCategoryId,
  expanded,
  onTap,
  onCategoryTap,
  badge,
  categoryBadge,
}: MenuEntryViewProps) {
  // Without categories the icon and the aria-expanded attribute are both left out, so the row is
  // not announced as something that unfolds.
  const hasCategories = entry.categoryList.length > 0;
  // The flag is shared by all entries, so it has to be combined with chosen; otherwise every brand
  // would unfold together.
  const open = chosen && expanded && hasCategories;
  const Arrow = chosen ? DownOutline : UpOutline;
  return (
    <div className="kv-good-menu__block">
      <div
        className={`kv-good-menu__entry${chosen ? ' kv-good-menu__entry--on' : ''}`}
        role="button"
        aria-current={chosen ? 'true' : undefined}
        aria-expanded={hasCategories ? open : undefined}
        onClick={() => onTap(entry)}
      >
        <span className="kv-good-menu__arrow" aria-hidden>
          {hasCategories ? <Arrow /> : null}
        </span>
        <span className="kv-good-menu__name">{entry.name}</span>
        {badge}
      </div>
      {open
        ? entry.categoryList.map((category) => (
            <div
              key={category.id}
              className={`kv-good-menu__category${
                chosenCategoryId === category.id ? ' kv-good-menu__category--on' : ''
              }`}
              role="button"
              aria-current={chosenCategoryId === category.id ? 'true' : undefined}
              onClick={() => onCategoryTap(category)}
            >
              <span className="kv-good-menu__name">{category.name}</span>
              {categoryBadge?.(category)}
            </div>
          ))
        : null}
    </div>
  );
});
