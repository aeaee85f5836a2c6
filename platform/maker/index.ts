export { startMaker, PACKAGE_PATH, APP_ID, type Maker, type MakerFaults, type MakerOptions } from "./maker-server.js";
export { templatePackage } from "./template-package.js";
export { CATEGORIES, SAMPLE_TEMPLATES } from "./samples.js";
export { startMakerForHost } from "./host-maker.js";
