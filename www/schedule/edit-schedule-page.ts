// Entry of the page: the platform first, then the page kit and the page's own start-up.
import { onDeviceReady } from "../../platform/web/index.js";
import { startPageKit } from "../frame/page-kit";

startPageKit("EditSchedule");
onDeviceReady(() => document.body.setAttribute("data-ready", "true"));
