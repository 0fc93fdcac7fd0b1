// The names of the pages other areas open, and of the development entry routes, kept apart from the pages so
// that opening one needs none of its code until it shows.

export const CUSTOMER_MANAGER_PAGE_NAME = '客户管理页';
export const GOODS_MANAGER_PAGE_NAME = '商品管理页';
export const ACCOUNT_DELETION_PAGE_NAME = '注销账号页面';
export const PRINT_SETTING_PAGE_NAME = '打印配置页';
export const PAYMENT_TERM_PAGE_NAME = '收款方式设置页面 ';
export const HISTORY_ORDER_PAGE_NAME = '历史订单页';
export const STAFF_LIST_PAGE_NAME = '员工管理页';
export const TAKE_GOODS_PAGE_NAME = '收货页面';
export const PURCHASE_IN_LIST_PAGE_NAME = '采购入库单列表';
export const SHOP_LIST_PAGE_NAME = '店铺列表页';
export const PAD_ADD_CUSTOMER_ROUTE = 'padAddCustomer';
export const GOODS_EDITORS_ROUTE = 'goodsEditors';
export const HISTORY_ORDER_ROUTE = 'historyOrder';
export const CUSTOMER_LIST_PAGE_NAME = '客户列表页';
export const PAD_GOODS_PAGE_NAME = '图片选款页';
export const ORDER_DRAFT_PAGE_NAME = '历史订单页';
export const SUSPEND_ORDER_PAGE_NAME = '挂起订单页';
export const GOODS_HISTORY_PAGE_NAME = '商品购买记录页';
export const SKU_POPUP_PAGE_NAME = '选择款下sku页面';
export const QUICK_ADD_PAGE_NAME = '快速创建商品页';
export const SHOP_EDIT_PAGE_NAME = '编辑店铺页';
