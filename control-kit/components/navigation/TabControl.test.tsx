/*
 * Checks that the tab control draws a header for each tab but just the selected page, and how it
 * reports taps. The tests cover both ways of selecting: the control keeping its own position, and
 * a forced position that taps cannot change. Pages are compared by their text, so an empty list
 * means that none is drawn.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { TabControl, type TabControlProps } from "./TabControl";
import { TabItem } from "./TabItem";

/**
 * The `false` child is dropped before positions are given, so Day, Week and Month are 0, 1 and 2.
 */
function renderTabs(props: TabControlProps = {}) {
  const rendered = render(
    <TabControl {...props}>
      <TabItem title="Day" icon="icon-calendar" className="day" data-page="1">
        Day page
      </TabItem>
      {false}
      <TabItem title="Week">Week page</TabItem>
      <TabItem title="Month">Month page</TabItem>
    </TabControl>,
  );
  // Functions rather than stored lists, so that each call reads the DOM as it stands after a tap.
  const headers = () => Array.from(rendered.container.querySelectorAll(".tab-item-header"));
  const pages = () =>
    Array.from(rendered.container.querySelectorAll(".tab-content"), (page) => page.textContent);
  return { ...rendered, headers, pages };
}

describe("TabControl", () => {
  it("shows the headers and only the selected page, skipping empty children", () => {
    const { container, headers } = renderTabs({ className: "mine", id: "tabs" });
    const control = container.firstElementChild!;
    expect(control.className).toBe("mine tab-control tabs-left");
    expect(control).toHaveAttribute("id", "tabs");
    expect(headers().map((header) => [header.className, header.textContent])).toEqual([
      ["tab-item-header selected", "Day"],
      ["tab-item-header", "Week"],
      ["tab-item-header", "Month"],
    ]);
    expect(headers()[0].innerHTML.replace(/<svg.*?<\/svg>/g, "")).toBe(
      '<i class="m-right-xsmall icon icon-calendar"></i>Day',
    );
    const page = container.querySelector(".tab-content")!;
    expect(page.outerHTML).toBe('<div data-page="1" class="tab-content day">Day page</div>');
  });

  it("starts at defaultSelectedIndex and reports a tapped header once it shows the change", () => {
    const shown: string[][] = [];
    // Records the pages at the moment of the report, which shows that the new page is drawn first.
    // `pages` is assigned on the next line, which works because the callback runs only after a
    // tap.
    const onTabChanged = vi.fn(() => shown.push(pages()));
    const { headers, pages } = renderTabs({ defaultSelectedIndex: 1, onTabChanged });
    expect(headers()[1]).toHaveClass("selected");
    expect(pages()).toEqual(["Week page"]);

    fireEvent.click(headers()[2]);
    expect(onTabChanged).toHaveBeenCalledWith(2);
    expect(shown).toEqual([["Month page"]]);
    // Tapping the selected tab again still makes a new selection record, so the effect runs and
    // reports a second time.
    fireEvent.click(headers()[2]);
    expect(onTabChanged).toHaveBeenCalledTimes(2);
  });

  it("with forceSelectedIndex only reports taps and keeps its tab", () => {
    const onTabChanged = vi.fn();
    // The forced position 0 wins over the default 2, so Day is shown.
    const { headers, pages } = renderTabs({ forceSelectedIndex: 0, defaultSelectedIndex: 2, onTabChanged });
    fireEvent.click(headers()[1]);
    expect(onTabChanged).toHaveBeenCalledWith(1);
    expect(pages()).toEqual(["Day page"]);
  });

  it.each([
    ["right", "tab-control tabs-right"],
    ["top", "tab-control"],
  ])("with the alignment %s has the classes %j", (tabAlignment, classes) => {
    const { container } = renderTabs({ tabAlignment });
    expect(container.firstElementChild!.className).toBe(classes);
  });

  it("shows no page for a selected position outside its tabs", () => {
    const { pages } = renderTabs({ forceSelectedIndex: 5 });
    expect(pages()).toEqual([]);
    // The pattern would also match a page's text, so exactly three matches mean headers alone.
    expect(screen.getAllByText(/Day|Week|Month/)).toHaveLength(3);
  });
});
