/*
 * Renders rows, columns and grids into a test DOM and compares their class text, inline styles and
 * console messages with exact values. The size cases go through one helper that replaces
 * console.error before rendering, because an unsupported size is reported during the render
 * itself. The grid cases read the container's markup and style directly, since that container is
 * the grid's parent element. The console spy sits on a global object, so it is restored after each
 * test.
 */
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Col } from "./Col";
import { Grid } from "./Grid";
import { Row } from "./Row";
import type { GridSize } from "./sizeRule";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The full message is spelled out here instead of being built from the table in sizeRule.ts, so a
 * change of wording or path there makes these tests fail.
 */
const rowError = (value: string) =>
  `Unsupported height property '${value}' on Grid > Row. If you are using a string, make sure it is either 'auto' or follows the pattern '[number]*'`;
const colError = (value: string) =>
  `Unsupported width property '${value}' on Grid > Row > Col. If you are using a string, make sure it is either 'auto' or follows the pattern '[number]*'`;

function renderSized(element: React.ReactElement) {
  const error = vi.spyOn(console, "error").mockImplementation(() => {});
  const { container } = render(element);
  return { element: container.firstElementChild as HTMLElement, error };
}

describe("Row and Col sizes", () => {
  // The first three sizes are falsy and leave sizeRule at its first check, so 0 means "no size
  // given" and not zero pixels. For "3*" the text before the asterisk, "3", becomes the flex
  // value, which the DOM expands to "3 1 0%". A null style means that the attribute is absent.
  it.each<[GridSize | undefined, string, string | null]>([
    [undefined, "row", null],
    [0, "row", null],
    ["", "row", null],
    ["auto", "row no-flex", null],
    [80, "row no-flex", "height: 80px;"],
    ["3*", "row", "flex: 3 1 0%;"],
    ["1.5*", "row", "flex: 1.5 1 0%;"],
  ])("a row of height %j has the classes %j and the style %j", (height, classes, style) => {
    const { element, error } = renderSized(<Row height={height} />);
    expect(element.className).toBe(classes);
    expect(element.getAttribute("style")).toBe(style);
    expect(error).not.toHaveBeenCalled();
  });

  it.each<[GridSize, string, string | null]>([
    [120, "col no-flex", "max-width: 120px; width: 100%;"],
    ["auto", "col no-flex", null],
    ["2*", "col", "flex: 2 1 0%;"],
  ])("a column of width %j has the classes %j and the style %j", (width, classes, style) => {
    const { element } = renderSized(<Col width={width} />);
    expect(element.className).toBe(classes);
    expect(element.getAttribute("style")).toBe(style);
  });

  // These texts fail for different reasons: "0*" has a share of zero, "*" and "abc*" have no
  // leading number, and "50%" and "250px" have a number but no asterisk.
  it.each(["0*", "*", "50%", "250px", "abc*"])("the text %j is reported and ignored", (size) => {
    const row = renderSized(<Row className="mine" height={size} style={{ color: "red" }} />);
    expect(row.element.className).toBe("mine row");
    expect(row.element.getAttribute("style")).toBe("color: red;");
    expect(row.error).toHaveBeenCalledWith(rowError(size));
    // Puts the real console.error back, so the column's spy below records calls from its own
    // render and none from the row's.
    vi.restoreAllMocks();

    const col = renderSized(<Col width={size} />);
    expect(col.element.className).toBe("col");
    expect(col.error).toHaveBeenCalledWith(colError(size));
  });

  it("lays the computed style under the caller's own", () => {
    // The caller's style is spread after the computed one, so 50px replaces the computed width of
    // 100%, while the computed maximum of 120px has no rival and stays.
    const { element } = renderSized(<Col width={120} style={{ width: "50px" }} />);
    expect(element.style.width).toBe("50px");
    expect(element.style.maxWidth).toBe("120px");
  });
});

describe("Col", () => {
  it("orders its classes: col, the caller's, vertical, horizontal, no-flex", () => {
    const { element } = renderSized(
      <Col className="mine" horizontalAlignment="center" verticalAlignment="center" width="auto" />,
    );
    expect(element.className).toBe("col mine align-con-v-center align-con-h-center no-flex");
  });

  it("renders the given element and passes other properties on", () => {
    const { element } = renderSized(
      <Col tagName="section" id="c" data-kind="x">
        text
      </Col>,
    );
    expect(element.tagName).toBe("SECTION");
    expect(element).toHaveAttribute("id", "c");
    expect(element).toHaveAttribute("data-kind", "x");
    expect(element).toHaveTextContent("text");
  });
});

describe("Grid", () => {
  it.each([
    [{}, "grid"],
    [{ className: "mine", debugMode: true, table: true }, "mine grid grid-debug table-grid"],
  ])("with %j has the classes %j on one element", (props, classes) => {
    const { container } = render(<Grid {...props} id="g" />);
    expect(container.innerHTML).toBe(`<div id="g" class="${classes}"></div>`);
  });

  it("with fillContainer and disableFlexOverride renders one element and leaves its parent alone", () => {
    const { container } = render(<Grid fillContainer disableFlexOverride id="g" />);
    expect(container.innerHTML).toBe('<div id="g" class="grid fill-container"></div>');
    expect(container.style.position).toBe("");
  });

  it("with fillContainer wraps itself in a flex-override element and positions the parent", () => {
    const { container } = render(
      <Grid fillContainer tagName="section" id="g">
        <Row />
      </Grid>,
    );
    // The tag name goes to the wrapper, while the id, the classes and the children go to the inner
    // element, which is a div whatever tag was asked for.
    expect(container.innerHTML).toBe(
      '<section class="flex-override"><div id="g" class="grid fill-container"><div class="row"></div></div></section>',
    );
    expect(container.style.position).toBe("relative");
  });

  it("positions the parent only when filling from the first showing", () => {
    let fill: () => void = () => {};
    function Owner() {
      const [fillContainer, setFill] = useState(false);
      // Hands the state setter out of the component, so the test can switch filling on after the
      // first render.
      fill = () => setFill(true);
      return <Grid fillContainer={fillContainer} />;
    }
    const { container } = render(<Owner />);
    act(() => fill());
    expect(container.querySelector(".flex-override")).not.toBeNull();
    // The parent is positioned in a callback that runs at the first showing, when filling was
    // still off. The wrapper appears later, but the callback does not run again.
    expect(container.style.position).toBe("");
  });
});
