export { RecoveryTipCategories } from "./RecoveryTipCategories";
export { RecoveryTips } from "./RecoveryTips";
export { RecoveryTip } from "./RecoveryTip";
