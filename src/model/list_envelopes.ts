// Every list envelope in one place, for callers that take several.
export { GoodsBean } from './goods';
export { ComboGoodsBean } from './combo_goods';
export { BrandBean, CateGoryBean, WarehouseBean, AreaBean, ChannelBean } from './brand';
export { CustomerBean } from './customer';
export { LoginBean } from './user';
