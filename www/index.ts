// Entry of the start page: the page kit first, then the page's own start-up.
import "./styles/start.css";
import { startPageKit } from "./frame/page-kit";
import { startStartPage } from "./start/start-page";

startPageKit("index", { register: false, vantorPopup: true });
startStartPage();
