import {
  CategoryScale,
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from "chart.js";

// Only what the app's line charts draw is registered, so the chunk stays small.
Chart.register(LineController, CategoryScale, LinearScale, PointElement, LineElement, Tooltip);

export { Chart };
