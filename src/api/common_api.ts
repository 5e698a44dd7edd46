/*
 * Lists the general requests of the app in one table, from login to undertakings, and turns it
 * into CommonApi through defineApi(). An entry gives the verb, the path and the argument kind, and
 * some add a `bean` function that creates the model object for that request. Paths leave out the
 * "/api" prefix under which the server's storage test reaches the login.
 */
import { AreaBean, BrandBean, CateGoryBean, ChannelBean, WarehouseBean } from '../model/brand';
import { LoginBean } from '../model/user';
import { defineApi, type EndpointTable } from './endpoint';

/** Fee kinds (`feeType`) of the brand fee endpoint. */
export const REPLACEMENT_FEE = 1;
export const DISPLAY_FEE = 2;

/** Login, password, reference lists, suppliers, payee, wallet, expenses, undertakings. */
export const commonEndpoints = {
  getLogin: {
    verb: 'POST',
    path: '/base/no_captcha_login_fe',
    arg: 'map',
    // A function rather than a ready object, so each call to it makes a new LoginBean and no
    // instance is shared through the table.
    bean: () => new LoginBean(),
  },
  changePassword: { verb: 'POST', path: '/user/changePassword', arg: 'map' },
  getWarehouseList: {
    verb: 'GET',
    path: '/fileStorehouse/getFileStorehouseListFE',
    arg: 'map',
    bean: () => new WarehouseBean(),
  },
  getAreaList: {
    verb: 'GET',
    path: '/fileArea/getFileAreaAllList',
    arg: 'map',
    bean: () => new AreaBean(),
  },
  getProductBrandList: {
    verb: 'GET',
    path: '/fileBrand/getFileBrandListFE',
    arg: 'map',
    bean: () => new BrandBean(),
  },
  getComboTypeList: {
    verb: 'GET',
    path: '/businessCombo/getBusinessComboBrand',
    arg: 'map',
    // The path ends in "Brand", yet this entry is paired with CateGoryBean, unlike the product
    // brand list above.
    bean: () => new CateGoryBean(),
  },
  getChannelList: {
    verb: 'GET',
    path: '/fileChannel/getFileChannelListFE',
    arg: 'none',
    bean: () => new ChannelBean(),
  },
  getSupplierList: { verb: 'GET', path: '/fileSupplier/getFileSupplierList', arg: 'map' },
  getBankList: { verb: 'GET', path: '/fileBank/getFileBankInfo', arg: 'map' },
  getMyWallet: {
    verb: 'GET',
    path: '/businessSalesmanFeeManagement/findBusinessSalesmanFeeManagement',
    arg: 'map',
  },
  getMyBrandCost: {
    verb: 'GET',
    path: '/businessSalesmanFeeManagement/getBusinessSalesmanFeeDetailInfoListFE',
    arg: 'map',
  },
  getExenseType: { verb: 'GET', path: '/accountantCost/getAccountant', arg: 'none' },
  getExenseList: { verb: 'GET', path: '/accountantCost/getAccountantCostList', arg: 'map' },
  getExenseDetail: { verb: 'GET', path: '/accountantCost/getAccountantCost', arg: 'map' },
  createExense: { verb: 'POST', path: '/accountantCost/createAccountantCost', arg: 'map' },
  reviewExense: {
    verb: 'PUT',
    path: '/accountantCost/updateAccountantCostOrderStatusOne',
    arg: 'map',
  },
  getConvertList: {
    verb: 'GET',
    path: '/saleCustomerManagement/getUndertakingById',
    arg: 'map',
  },
  getConvertDetail: {
    verb: 'GET',
    path: '/saleCustomerManagement/getUndertakingDetail',
    arg: 'map',
  },
  // Decides an undertaking through a GET: the server takes the decision as query keys.
  convertReview: { verb: 'GET', path: '/saleCustomerManagement/checkUndertaking', arg: 'map' },
} as const satisfies EndpointTable;

/**
 * `as const` keeps the verbs, paths and argument kinds as literal types, and `satisfies` checks
 * the table against EndpointTable without widening them, so defineApi() receives the exact types.
 */
export const CommonApi = defineApi(commonEndpoints);
