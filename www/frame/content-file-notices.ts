// What the user is told of a template whose content file cannot be opened, on every page that opens one.
export const NO_CONTENT_FILE = "This template cannot be opened: its content file is missing or cannot be read.";
export const BAD_CONTENT_FILE = "This template cannot be opened: its content file is damaged.";
