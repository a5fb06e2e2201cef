/*
 * Pins down how markup and addresses from outside are cleaned before display. One table runs
 * sanitizeHtml on fragments and compares the resulting string, a render test shows that SafeHtml
 * puts the same cleaned markup into its own element, and a last table lists which addresses
 * safeUrl returns and which it turns into undefined.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { safeUrl, sanitizeHtml, SafeHtml } from "./html";

describe("sanitizeHtml", () => {
  // Two kinds of removal appear: a script, style, iframe, form or svg element goes together with
  // its content, while a link or picture with a refused address stays and loses just the address.
  it.each([
    [
      "formatting stays",
      "<p><b>Bold</b> <em>soft</em><br>next</p>",
      "<p><b>Bold</b> <em>soft</em><br>next</p>",
    ],
    [
      "lists stay",
      "<ul><li>one</li></ul><ol><li>two</li></ol>",
      "<ul><li>one</li></ul><ol><li>two</li></ol>",
    ],
    [
      "tables stay",
      '<table><tbody><tr><td colspan="2">x</td></tr></tbody></table>',
      '<table><tbody><tr><td colspan="2">x</td></tr></tbody></table>',
    ],
    ["script goes with its content", "a<script>alert(1)</script>b", "ab"],
    ["style element goes", "<style>body{display:none}</style>text", "text"],
    ["style attribute goes", '<p style="position:fixed">x</p>', "<p>x</p>"],
    ["class attribute goes", '<div class="certerror-outer">x</div>', "<div>x</div>"],
    ["iframe goes", '<iframe src="https://x.test"></iframe>ok', "ok"],
    ["form goes", '<form action="https://x.test"><input name="p"></form>ok', "ok"],
    [
      "inline handlers go",
      '<img src="https://x.test/a.png" onerror="alert(1)">',
      '<img src="https://x.test/a.png" alt="">',
    ],
    [
      "a relative picture address stays, its handler goes",
      '<img src=x onerror="alert(1)">',
      '<img src="x" alt="">',
    ],
    ["data picture loses its address", '<img src="data:image/png;base64,AA">', '<img alt="">'],
    ["svg goes", '<svg onload="alert(1)"><circle r="1"></circle></svg>ok', "ok"],
    ["javascript link loses its address", '<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ["obfuscated javascript link loses its address", '<a href="jav&#x09;ascript:alert(1)">x</a>', "<a>x</a>"],
    ["data link loses its address", '<a href="data:text/html,<script>1</script>">x</a>', "<a>x</a>"],
    [
      "web link opens in a new window without the opener",
      '<a href="https://x.test/a" target="_self">x</a>',
      '<a href="https://x.test/a" target="_blank" rel="noopener noreferrer">x</a>',
    ],
  ])("%s", (_name, html, expected) => {
    // The comparison is on the exact string, so additions count too: a picture gains an empty alt,
    // and a web link's target becomes _blank with a rel.
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it.each([null, undefined])("treats %s as no markup", (value) => {
    expect(sanitizeHtml(value)).toBe("");
  });

  it("SafeHtml draws the cleaned markup in its element", () => {
    const { container } = render(
      <SafeHtml className="tip-text" html={'<p>Hi</p><img src=x onerror="x()">'} />,
    );
    // The first child is the element that SafeHtml draws, so the class and the markup must sit on
    // the same element.
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveClass("tip-text");
    expect(box.innerHTML).toBe('<p>Hi</p><img src="x" alt="">');
  });
});

describe("safeUrl", () => {
  // Relative paths pass, but a leading // names another host and is refused; browsers read /\ the
  // same way. Case, line breaks and leading control characters must not hide a scheme. Surrounding
  // spaces are trimmed from an accepted address, and a value that is not a string, such as 42,
  // gives undefined.
  it.each([
    ["https://cdn.test/a.png", "https://cdn.test/a.png"],
    ["  http://cdn.test/a.png ", "http://cdn.test/a.png"],
    ["blob:http://127.0.0.1/5d1c", "blob:http://127.0.0.1/5d1c"],
    ["/assets/images/logo.svg", "/assets/images/logo.svg"],
    ["assets/images/logo.svg", "assets/images/logo.svg"],
    ["./photo.jpg?width=256", "./photo.jpg?width=256"],
    ["javascript:alert(1)", undefined],
    ["JaVaScRiPt:alert(1)", undefined],
    ["java\nscript:alert(1)", undefined],
    [" \u0001javascript:alert(1)", undefined],
    ["data:image/png;base64,AA", undefined],
    ["file:///etc/passwd", undefined],
    ["//evil.test/a.png", undefined],
    ["/\\evil.test/a.png", undefined],
    ["", undefined],
    [undefined, undefined],
    [42, undefined],
  ])("%j gives %j", (url, expected) => {
    expect(safeUrl(url)).toBe(expected);
  });
});
