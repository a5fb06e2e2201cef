// The DOM matchers that the shared test setup installs, for the kit's own type check.
/// <reference types="@testing-library/jest-dom/vitest" />
