/*
 * Checks how `Image` picks its source: a given source, a size placeholder, or a sample person's
 * picture fetched after mounting. The global `fetch` is replaced by a fresh mock before each test,
 * so no request leaves the machine and the first two routes can be shown to send none. The sample
 * route is fed both good and failing answers.
 */
import { render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { Image, type ImageProps } from "./Image";

const picture = () => document.querySelector("img")!;

describe("Image", () => {
  let fetch: Mock<typeof globalThis.fetch>;
  beforeEach(() => {
    fetch = vi.fn<typeof globalThis.fetch>();
    vi.stubGlobal("fetch", fetch);
  });
  afterEach(() => vi.unstubAllGlobals());

  it("shows its source, keeps it when the source changes later, and passes other properties on", () => {
    const { rerender } = render(
      <Image source="/a.png" alt="Athlete" className="profile" rounded width={64} />,
    );
    // The source is computed in a `useState` initialiser, which runs on the first render only, so
    // the second render's `/b.png` is ignored and `/a.png` stays.
    rerender(<Image source="/b.png" alt="Athlete" className="profile" rounded width={64} />);
    expect(picture()).toHaveAttribute("src", "/a.png");
    expect(picture()).toHaveAttribute("width", "64");
    expect(picture()).not.toHaveAttribute("height");
    expect(picture()).toHaveClass("profile", "rounded");
    expect(fetch).not.toHaveBeenCalled();
  });

  // The address puts height before width, and a missing side copies the other: width 120 alone
  // gives 120x120, while width 120 with height 80 gives 80x120.
  it.each<[string, ImageProps, string]>([
    ["a width alone", { width: 120 }, "/120x120/4f5c69/ffffff.png"],
    ["a height alone", { height: 80 }, "/80x80/4f5c69/ffffff.png"],
    ["both, height first", { width: 120, height: 80 }, "/80x120/4f5c69/ffffff.png"],
  ])("without a source asks the placeholder service for %s", (_, props, ending) => {
    render(<Image alt="" {...props} />);
    expect(picture().getAttribute("src")).toMatch(new RegExp(`^https?://[^/]+${ending}$`));
    expect(fetch).not.toHaveBeenCalled();
  });

  it("with noPlaceholder, or with no size, shows nothing and sends no request", () => {
    render(
      <>
        <Image alt="" noPlaceholder width={120} />
        <Image alt="" />
      </>,
    );
    for (const image of document.querySelectorAll("img")) expect(image).not.toHaveAttribute("src");
    expect(fetch).not.toHaveBeenCalled();
  });

  it("with sampleUser shows the first sample person's large picture, asked for with the seed", async () => {
    fetch.mockResolvedValue(Response.json({ results: [{ picture: { large: "https://people/1.jpg" } }] }));
    render(<Image alt="" sampleUser sampleUserSeed="ann lee" width={120} />);
    expect(picture()).not.toHaveAttribute("src");
    await waitFor(() => expect(picture()).toHaveAttribute("src", "https://people/1.jpg"));
    const address = new URL(String(fetch.mock.calls[0][0]));
    expect(address.pathname).toBe("/api/");
    expect(address.searchParams.get("exc")).toBe(
      "login,name,location,email,registered,dob,phone,cell,id,nat",
    );
    // The seed travels percent-encoded, and `searchParams` decodes it, so the comparison uses the
    // plain text with its space.
    expect(address.searchParams.get("seed")).toBe("ann lee");
  });

  it.each<[string, () => Promise<Response>]>([
    ["a refused request", () => Promise.resolve(new Response("{}", { status: 503 }))],
    ["a failed request", () => Promise.reject(new TypeError("offline"))],
    ["an answer without results", () => Promise.resolve(Response.json({}))],
  ])("leaves the picture empty after %s", async (_, answer) => {
    fetch.mockImplementation(answer);
    render(<Image alt="" sampleUser />);
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    // One timer turn lets the pending promise steps finish; without it the check could pass before
    // the answer had been handled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(picture()).not.toHaveAttribute("src");
  });
});
