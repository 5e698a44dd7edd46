import { ListResult } from '../network/result';
import { Goods } from './goods';
import { JsonReader, unset } from './read_error';

/** What the combo selection page gives when the user assembles a combo in the app. */
export interface ComboGoodsInit {
  comboBrand: number;
  endTime: string;
  giveGoodsList: Goods[];
  goodsList: Goods[];
  hasNullPrice: boolean;
  id: number;
  packageLogo: string;
  packageName: string;
  packagePrice: number;
  residualShare: number;
  startingTime: string;
}

/** A package deal: price per set, kind (0 fixed, 1 assembled by the user), its goods and gifts. */
export class ComboGoods {
  id: number;
  packageName: string;
  packagePrice: number;
  comboType = 0;
  isAddCustomCombo = true;
  packageLogo: string;
  startingTime: string;
  endTime: string;
  residualShare: number;
  private _remark?: string;
  comboBrand: number;
  goodsList: Goods[];
  giveGoodsList: Goods[];
  /** The package has no price of its own; it is the sum of its goods. */
  hasNullPrice: boolean;

  constructor(init: ComboGoodsInit) {
    this.id = init.id;
    this.packageName = init.packageName;
    this.packagePrice = init.packagePrice;
    this.packageLogo = init.packageLogo;
    this.startingTime = init.startingTime;
    this.endTime = init.endTime;
    this.residualShare = init.residualShare;
    this.comboBrand = init.comboBrand;
    this.goodsList = init.goodsList;
    this.giveGoodsList = init.giveGoodsList;
    this.hasNullPrice = init.hasNullPrice;
  }

  get remark(): string {
    return this._remark ?? unset('ComboGoods', 'remark');
  }
  set remark(v: string) {
    this._remark = v;
  }

  static fromJson(json: unknown): ComboGoods {
    return ComboGoods.read(JsonReader.of(json));
  }

  static read(r: JsonReader): ComboGoods {
    const id = r.int(['ID', 'comboId']);
    const packageName = r.text('packageName');
    const packagePrice = r.price('packagePrice');
    const comboType = r.int('comboType');
    const packageLogo = r.text('packageLogo');
    const remark = r.textOr('remark', '');
    const startingTime = r.text('startingTime');
    const endTime = r.text('endTime');
    const comboBrand = r.intOr('comboBrand', 0);
    const residualShare = r.intOr('residualShare', 0);
    const hasNullPrice = comboType === 1 && r.raw('comboPackagePrice') === '0';

    const goodsList: Goods[] = [];
    const giveGoodsList: Goods[] = [];
    const item = (gift: boolean) => (g: JsonReader) => Goods.read(g, comboType, gift);
    goodsList.push(...r.listOrEmpty('comboLiveGoods', item(false)));
    goodsList.push(...r.listOrEmpty('comboProductGoods', item(false)));
    giveGoodsList.push(...r.listOrEmpty('comboGiveawayCommodity', item(true)));
    giveGoodsList.push(...r.listOrEmpty('comboGiveawayProduct', item(true)));
    r.listOrEmpty('comboList', (g) => {
      // Only the number 0 marks a product; anything else is a gift.
      const product = g.raw('comboType') === 0;
      (product ? goodsList : giveGoodsList).push(Goods.read(g, comboType, !product));
    });

    const combo = new ComboGoods({
      id,
      packageName,
      packagePrice,
      packageLogo,
      startingTime,
      endTime,
      residualShare,
      comboBrand,
      goodsList,
      giveGoodsList,
      hasNullPrice,
    });
    combo.comboType = comboType;
    combo.isAddCustomCombo = false;
    combo.remark = remark;
    return combo;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      packageName: this.packageName,
      packagePrice: this.packagePrice,
      comboType: this.comboType,
      packageLogo: this.packageLogo,
      // A combo assembled in the app has no remark of its own.
      remark: this._remark ?? null,
    };
  }
}

/** One page of combos from data.list. */
export class ComboGoodsBean extends ListResult<ComboGoods> {
  protected readItem(item: JsonReader): ComboGoods {
    return ComboGoods.read(item);
  }
}
