// Everything the platform offers, for the blank page. A namespace import of the
// platform's own entry would build its namespace object in the chunk that every
// page shares, and so pull all of the platform into every page's start.
export * from "../platform/web/index.js";
