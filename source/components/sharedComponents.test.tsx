/*
 * Renders the chart and carousel wrappers and checks both their markup and what they hand to the
 * libraries behind them. The setup modules are replaced by small classes whose constructors push
 * each new instance onto a list, so a test reads the last entry or compares lengths. Those lists
 * are never emptied, so a count depends on the tests that ran before it.
 */
import { render, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CarouselWrapper } from "./CarouselWrapper";
import { Chart } from "./Chart";

/**
 * Made through vi.hoisted because vi.mock calls are moved above the imports, and their factories
 * can rely only on what exists by then.
 */
const sliders = vi.hoisted(
  () => [] as { el: HTMLElement; params: Record<string, unknown>; destroy: () => void }[],
);
const charts = vi.hoisted(() => [] as { config: unknown }[]);

vi.mock("./carousel/carouselSetup", () => ({
  Navigation: "navigation",
  Pagination: "pagination",
  Swiper: class {
    constructor(
      public el: HTMLElement,
      public params: Record<string, unknown>,
    ) {
      sliders.push(this as never);
    }
    destroy = vi.fn();
    update = vi.fn();
  },
}));

vi.mock("./chart/chartSetup", () => ({
  Chart: class {
    constructor(
      _canvas: HTMLCanvasElement,
      public config: unknown,
    ) {
      charts.push(this);
    }
    destroy = vi.fn();
    update = vi.fn();
  },
}));

describe("Chart", () => {
  it("without options draws only its empty frame and loads nothing", async () => {
    const { container } = render(<Chart />);
    expect(container.innerHTML).toBe('<div class="chart-container"></div>');
    await Promise.resolve();
    // An absolute count holds here because this test runs before the one that creates a chart;
    // moved below it, it would find that chart.
    expect(charts).toHaveLength(0);
  });

  it("hands its options to the chart", async () => {
    const options = { type: "line" as const, data: { labels: ["Mon"], datasets: [{ data: [3] }] } };
    const { container } = render(<Chart options={options} />);
    expect(container.querySelector(".chart-container canvas")).toBeInTheDocument();
    // The chart may be created after render returns, so this polls. toBe asks for the very same
    // options object, not an equal copy.
    await waitFor(() => expect(charts.at(-1)?.config).toBe(options));
  });
});

describe("CarouselWrapper", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("with pagingation %s draws %i pagination element and both arrows", async (paging, count) => {
    const { container } = render(
      <CarouselWrapper loop={false} pagingation={paging} classname="tips">
        <img alt="one" />
        <img alt="two" />
      </CarouselWrapper>,
    );
    const swiper = container.querySelector(".swiper.tips") as HTMLElement;
    expect([...swiper.querySelectorAll(".swiper-wrapper > .swiper-slide")].map((s) => s.innerHTML)).toEqual([
      '<img alt="one">',
      '<img alt="two">',
    ]);
    expect(swiper.querySelectorAll(".swiper-pagination")).toHaveLength(count);
    expect(swiper.querySelector(".swiper-button-prev .icon-arrow-left2")).toBeInTheDocument();
    expect(swiper.querySelector(".swiper-button-next .icon-arrow-right2")).toBeInTheDocument();
    await waitFor(() => expect(sliders.at(-1)?.el).toBe(swiper));
    expect(sliders.at(-1)?.params).toMatchObject({ loop: false, parallax: false, simulateTouch: true });
  });

  it("creates its slider once, whatever the later slides", async () => {
    // Earlier tests have left their sliders in the list, so the check is relative: one more after
    // the first render, and still just one more after the second slide arrives.
    const before = sliders.length;
    const { rerender } = render(
      <CarouselWrapper loop pagingation>
        <p>a</p>
      </CarouselWrapper>,
    );
    await waitFor(() => expect(sliders.length).toBe(before + 1));
    rerender(
      <CarouselWrapper loop pagingation>
        <p>a</p>
        <p>b</p>
      </CarouselWrapper>,
    );
    await Promise.resolve();
    expect(sliders.length).toBe(before + 1);
    expect(sliders.at(-1)?.params).toMatchObject({ loop: true });
  });
});
