// Entry of the page: the platform first, then the page's own start-up.
import { onDeviceReady } from "../../platform/web/index.js";

onDeviceReady(() => document.body.setAttribute("data-ready", "true"));
