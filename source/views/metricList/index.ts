export { MetricList } from "./MetricList";
export { MetricChart } from "./MetricChart";
