/*
 * Fills the brand column beside the warehouse goods list and turns taps into filters on the shared
 * controller. Mounting resets the brand to "全部"; a purchase then fetches its supplier's brands,
 * while other actions start with the global config's list. A tap writes brand or category to the
 * controller before calling onChange, because the goods query is built from those controller
 * fields. The column itself is no observer: each entry reads the controller and redraws its own
 * highlight.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { GoodsApi } from '../../../api/goods_api';
import type { Brand, CateGory } from '../../../model/brand';
import { GlobalConfig } from '../../../utils/config/global_config';
import { MenuEntryView } from '../../order/components/good_menu';
import {
  allBrand,
  allCategory,
  InventoryAction,
  InventoyController,
} from '../controller/inventoy_controller';

export interface GoodMenuProps {
  /** Run after the brand or the category changed (the goods list queries anew). */
  onChange: () => void;
}

/** A purchase lists the supplier's brands; a failed answer leaves "全部" alone. */
async function loadBrand(controller: InventoyController): Promise<Brand[]> {
  const reply = await GoodsApi.getSupplierGoodsList({ supplierId: controller.supplierId });
  return reply.code === 0 ? reply.list : [];
}

/** Left column of the warehouse goods list: brands, the chosen one unfolding its categories. */
export function GoodMenu({ onChange }: GoodMenuProps) {
  const [controller] = useState(() => InventoyController.to);
  // Held in state so that it stays one object: the layout effect depends on it, and a new one per
  // render would rerun the effect and reset the chosen brand.
  const [all] = useState(allBrand);
  const purchase = controller.type === InventoryAction.purchase;
  const [brands, setBrands] = useState<Brand[]>(() =>
    purchase ? [all] : [all, ...GlobalConfig.brandList],
  );
  const [expanded, setExpanded] = useState(false);

  // Before the goods list's first query (a parent's layout effect runs after its children's).
  useLayoutEffect(() => {
    controller.setBrand(all);
    if (!purchase) return undefined;
    let alive = true;
    loadBrand(controller).then(
      (list) => {
        // An answer arriving after cleanup is dropped, and an empty list keeps the initial one.
        if (alive && list.length > 0) setBrands([all, ...list]);
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [controller, all, purchase]);

  const tapBrand = (brand: Brand) => {
    if (controller.brand.id === brand.id) {
      // Tapping the chosen brand again only folds or unfolds it; the filters stay, so no query
      // runs.
      setExpanded((e) => !e);
      return;
    }
    controller.setBrand(brand);
    // The old category was picked under the previous brand and would otherwise keep narrowing the
    // new one.
    controller.setCategory(allCategory());
    onChange();
    setExpanded(true);
  };
  const tapCategory = (category: CateGory) => {
    controller.setCategory(category);
    onChange();
  };

  return (
    <nav className="kv-good-menu" aria-label="商品品牌">
      {brands.map((brand) => (
        <MenuEntry
          key={brand.id}
          controller={controller}
          brand={brand}
          expanded={expanded}
          onTap={tapBrand}
          onCategoryTap={tapCategory}
        />
      ))}
    </nav>
  );
}

interface MenuEntryProps {
  controller: InventoyController;
  brand: Brand;
  expanded: boolean;
  onTap: (brand: Brand) => void;
  onCategoryTap: (category: CateGory) => void;
}

const MenuEntry = observer(function MenuEntry({
  controller,
  brand,
  expanded,
  onTap,
  onCategoryTap,
}: MenuEntryProps) {
  return (
    <MenuEntryView
      entry={brand}
      chosen={controller.brand.id === brand.id}
      chosenCategoryId={controller.category.id}
      expanded={expanded}
      onTap={onTap}
      onCategoryTap={onCategoryTap}
    />
  );
});
