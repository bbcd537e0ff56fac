// DOM matchers (toBeInTheDocument, toHaveTextContent, ...) for screen and widget tests.
import '@testing-library/jest-dom/vitest';
