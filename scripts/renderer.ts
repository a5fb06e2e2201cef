// The page is drawn by preact through its React-compatible layer: the same components
// and hooks, at a fraction of react-dom's weight in the first screen's script. The
// component tests keep running on React itself (Testing Library needs it); the browser
// tests drive the built page and the fixture pages, which all use this alias.
export const rendererAlias = [
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
  { find: /^react$/, replacement: "preact/compat" },
];
