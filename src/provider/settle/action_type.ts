// What an amount recalculation was asked for; the back end gets the bare member name.
export enum ActionType {
  None = 'None',
  RemovePay = 'RemovePay',
  AddPay = 'AddPay',
  ChangeDiscardType = 'ChangeDiscardType',
  ModifyPayAmount = 'ModifyPayAmount',
  CalcTax = 'CalcTax',
  CalcPromotion = 'CalcPromotion',
  CalcFreight = 'CalcFreight',
}
