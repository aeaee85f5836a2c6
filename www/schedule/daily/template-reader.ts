// The content-file reader, which the page needs only to open a card's template.
export { Content } from "../../../platform/web/index.js";
